export function AddClient() {
  return <div class="screen-content" />;
}
