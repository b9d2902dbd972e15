export function Messages() {
  return <div class="screen-content" />;
}
