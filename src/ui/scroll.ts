// Taking the merchant from a form's fields to its button: scroll to the bottom over 500 ms, then
// focus the button and make it pulse five times.

export function scrollToSubmit(buttonId: string, options: { restartPulse?: boolean } = {}): void {
  const button = document.getElementById(buttonId);
  const screen = button?.closest('.screen');
  if (!button || !screen) return;
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  screen.scrollTo({ top: screen.scrollHeight, behavior: reduced ? 'instant' : 'smooth' });
  if (options.restartPulse) button.classList.remove('pulse');
  window.setTimeout(() => {
    button.focus();
    button.classList.remove('pulse');
    // Reading the layout restarts the animation.
    void button.offsetWidth;
    button.classList.add('pulse');
  }, 500);
}
