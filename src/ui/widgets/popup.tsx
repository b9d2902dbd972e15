// A modal popup on the native <dialog>: a tap outside does nothing and Escape does not close it;
// it closes through its own buttons or the close control in its header. It is named by its title or
// first heading, keeps the focus inside while open and gives it back when it closes.

import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { useDomEffect } from './dom-effect';
import { keepTabInside, nameDialog, returnFocus, showModalFrom } from './modal-focus';
import type { Popup as PopupModel } from '../../models/model';

export interface PopupProps {
  id: string;
  model: PopupModel;
  /** The header title; with `closable` the header also holds the close control. */
  title?: ComponentChildren;
  closable?: boolean;
  children: ComponentChildren;
  className?: string;
  /** The name assistive technology reads for a popup with neither a title nor a heading. */
  label?: string;
  /** The language of a popup whose texts stay in one language whatever the app's. */
  lang?: string;
}

export function Popup({ id, model, title, closable = false, children, className, label, lang }: PopupProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const sync = () => {
    const dialog = ref.current;
    if (!dialog) return;
    if (model.open.value && !dialog.open) {
      nameDialog(dialog, label);
      showModalFrom(dialog);
    } else if (!model.open.value && dialog.open) dialog.close();
  };
  useDomEffect(sync);
  return (
    <dialog
      ref={ref}
      id={id}
      lang={lang}
      class={`popup ${className ?? ''}`}
      onCancel={(e) => e.preventDefault()}
      onKeyDown={(e) => keepTabInside(e.currentTarget, e)}
      onClose={(e) => {
        // A popup closed and opened again before this late event arrives stays open.
        if (e.currentTarget.open) return;
        model.open.value = false;
        returnFocus(e.currentTarget);
      }}
    >
      {(title !== undefined || closable) && (
        <header class="popup-header">
          {title !== undefined && <h2 class="popup-title">{title}</h2>}
          {closable && (
            <button
              type="button"
              class="popup-close"
              aria-label="Close"
              lang="en"
              onClick={() => (model.open.value = false)}
            >
              ×
            </button>
          )}
        </header>
      )}
      <div class="popup-body">{children}</div>
    </dialog>
  );
}

/**
 * Closes every popup left open inside a screen that is not shown: its box there is empty, yet as a
 * modal it would keep every tap from the screen that is. Each one's model follows through its close.
 */
export function closePopupsOfHiddenScreens(root: ParentNode): void {
  for (const dialog of root.querySelectorAll<HTMLDialogElement>('.screen[hidden] dialog[open]'))
    dialog.close();
}
