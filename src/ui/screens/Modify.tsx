export function Modify() {
  return <div class="screen-content" />;
}
