export function Login() {
  return <div class="screen-content" />;
}
