// The busy overlay's text, told to assistive technology. A live region is only heard when its text
// changes while it is in the page, so this one stays in the page, out of sight, while the overlay
// comes and goes.

import { useApp } from '../app-context';

export function BusyAnnouncer() {
  const shown = useApp().overlay.shown.value;
  return (
    <p id="busyannouncer" class="visually-hidden" role="status">
      {shown?.text ?? ''}
    </p>
  );
}
