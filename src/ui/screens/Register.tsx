export function Register() {
  return <div class="screen-content" />;
}
