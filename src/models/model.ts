// Building blocks of the screens' view models. Operations change these signals; components draw them.

import { signal, type Signal } from '@preact/signals';
import type { Txt } from '../i18n/t';

export interface Toggle {
  shown: Signal<boolean>;
}

export interface Control extends Toggle {
  enabled: Signal<boolean>;
}

export interface Field extends Control {
  value: Signal<string>;
  /** The validator's message under the field, or null. */
  error: Signal<string | null>;
  /** null: the field's own placeholder text. */
  placeholder: Signal<Txt | null>;
  /** Counts the times an operation asked to take the merchant to this field (see `askFocus`). */
  focusAsked: Signal<number>;
}

export interface Popup {
  open: Signal<boolean>;
}

export const toggle = (shown = true): Toggle => ({ shown: signal(shown) });

export const control = (shown = true, enabled = true): Control => ({
  shown: signal(shown),
  enabled: signal(enabled),
});

export const field = (value = '', options: { shown?: boolean; enabled?: boolean } = {}): Field => ({
  value: signal(value),
  shown: signal(options.shown ?? true),
  enabled: signal(options.enabled ?? true),
  error: signal(null),
  placeholder: signal(null),
  focusAsked: signal(0),
});

/** Asks the screen to bring `field` into view and put the cursor in it. */
export function askFocus(field: Field): void {
  field.focusAsked.value += 1;
}

export const popup = (): Popup => ({ open: signal(false) });
