export function ClientPage() {
  return <div class="screen-content" />;
}
