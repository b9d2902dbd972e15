// Buttons and shown-or-hidden blocks drawn from their models; the fields are in fields.tsx.

import type { ComponentChildren } from 'preact';
import type { Signal } from '@preact/signals';
import type { Control, Toggle } from '../../models/model';

export interface ButtonProps {
  id?: string;
  control?: Control;
  onClick: () => void;
  children: ComponentChildren;
  variant?: 'primary' | 'secondary' | 'highlight' | 'danger' | 'link';
  class?: string;
  /** The language of a label that stays in one language whatever the app's ("en" for "Accept"). */
  lang?: string;
}

export function Button({
  id,
  control,
  onClick,
  children,
  variant = 'secondary',
  class: extra,
  lang,
}: ButtonProps) {
  return (
    <button
      type="button"
      id={id}
      lang={lang}
      class={`btn btn-${variant} ${extra ?? ''}`}
      hidden={control ? !control.shown.value : undefined}
      disabled={control ? !control.enabled.value : undefined}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** A block shown or hidden by a model toggle. */
export function Shown({
  toggle,
  id,
  children,
  class: cls,
}: {
  toggle: Toggle | Signal<boolean>;
  id?: string;
  children: ComponentChildren;
  class?: string;
}) {
  const shown = 'shown' in toggle ? toggle.shown.value : toggle.value;
  return (
    <div id={id} class={cls} hidden={!shown}>
      {children}
    </div>
  );
}
