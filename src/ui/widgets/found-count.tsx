// How many clients the filter lets through, told politely to assistive technology after each change
// of the filter text; nothing while the filter is empty.

import { useApp } from '../app-context';
import { fillSlots } from '../../i18n/t';

export function FoundCount({ shown, filter }: { shown: number; filter: string }) {
  const { t } = useApp().i18n;
  let text = '';
  if (filter !== '') {
    if (shown === 0) text = t('No client found');
    else if (shown === 1) text = t('1 client found');
    else text = fillSlots(t('{count} clients found'), { count: String(shown) });
  }
  return (
    <p id="clientfoundcount" class="visually-hidden" role="status">
      {text}
    </p>
  );
}
