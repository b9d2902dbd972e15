// Plays a move between screens with the View Transitions API: one CSS rule set per kind and
// direction (styles.css). Where the API is missing, or motion is reduced, the screen just changes.
//
// While a move plays, the browser shows pictures of the two screens and hands every tap to the page's
// root, so a tap then would do nothing. A tap ends the move at once instead, and goes on to what is
// under the finger on the screen moved to: no tap is lost to a move, the start's own included.

import type { ShownMove } from '../core/navigator';

interface Playing {
  skipTransition(): void;
  finished: Promise<unknown>;
}

type TransitionDocument = Document & { startViewTransition?: (update: () => void) => Playing };

let playing: Playing | null = null;
/** Where the tap that ended a move went down; its click is handed on there. */
let tappedAt: { x: number; y: number } | null = null;

export function playMove(move: ShownMove, apply: () => void, options: { covered?: boolean } = {}): void {
  const doc = document as TransitionDocument;
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  // A move made under the first-wait overlay has nothing on display to move from.
  const still = move.transition === 'none' || move.from === null || options.covered === true;
  if (!doc.startViewTransition || reduced || still) {
    playing?.skipTransition();
    apply();
    return;
  }
  listenForTaps(doc);
  const root = document.documentElement;
  root.dataset.transition = move.transition === 'default' ? 'fade' : move.transition;
  root.dataset.reverse = String(move.reverse);
  const transition = doc.startViewTransition(apply);
  playing = transition;
  const done = () => {
    if (playing === transition) playing = null;
  };
  transition.finished.then(done, done);
}

let listening = false;
/** How far a finger may move and still tap, in pixels. */
const tapSlop = 10;

function listenForTaps(doc: Document): void {
  if (listening) return;
  listening = true;
  doc.addEventListener(
    'pointerdown',
    (event) => {
      if (!playing || event.target !== doc.documentElement) return;
      tappedAt = { x: event.clientX, y: event.clientY };
      playing.skipTransition();
      playing = null;
      // Went down on the move's pictures: a drag from here must not select the screen's text
      // underneath, which the next touch would then drag away instead of swiping.
      event.preventDefault();
    },
    { capture: true },
  );
  doc.addEventListener(
    'click',
    (event) => {
      const at = tappedAt;
      tappedAt = null;
      if (!at || event.target !== doc.documentElement) return;
      // A finger that moved was a swipe, which the swipe ring reads; only a tap is handed on.
      if (Math.hypot(event.clientX - at.x, event.clientY - at.y) > tapSlop) return;
      const target = doc.elementFromPoint(at.x, at.y);
      if (!(target instanceof HTMLElement) || target === doc.documentElement) return;
      event.stopPropagation();
      if (target.matches('input, textarea, select')) target.focus();
      else target.click();
    },
    { capture: true },
  );
}
