export function PasswordChange() {
  return <div class="screen-content" />;
}
