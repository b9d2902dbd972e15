// Sideways swipes, anywhere in the window. Only a finger or a pen swipes: a mouse drag is how a person
// selects text or slides a control on a desktop, never a move between screens. Listening on the
// document, not on the screens, keeps a swipe that starts while a transition plays (when the page
// itself is what the pointer hits) working.

import { useEffect, useRef } from 'preact/hooks';

export type SwipeDirection = 'left' | 'right';

const minDistancePx = 60;
const maxDurationMs = 1000;

const swipes = (e: PointerEvent) => e.isPrimary && (e.pointerType === 'touch' || e.pointerType === 'pen');

export function useSwipes(onSwipeSeen: (direction: SwipeDirection) => void): void {
  const handler = useRef(onSwipeSeen);
  handler.current = onSwipeSeen;
  useEffect(() => {
    let start: { x: number; y: number; t: number; pointer: number } | null = null;
    // A pen lifted where it ended a swipe would also click what lies there; that click, which comes
    // in the same task as the lift, is the swipe's.
    let swallowClick = false;
    const down = (e: PointerEvent) => {
      start = swipes(e) ? { x: e.clientX, y: e.clientY, t: e.timeStamp, pointer: e.pointerId } : null;
    };
    const up = (e: PointerEvent) => {
      const s = start;
      if (!s || e.pointerId !== s.pointer) return;
      start = null;
      const dx = e.clientX - s.x;
      const dy = e.clientY - s.y;
      if (
        Math.abs(dx) > minDistancePx &&
        Math.abs(dx) > 2 * Math.abs(dy) &&
        e.timeStamp - s.t < maxDurationMs
      ) {
        swallowClick = true;
        window.setTimeout(() => (swallowClick = false), 0);
        handler.current(dx < 0 ? 'left' : 'right');
      }
    };
    const cancel = (e: PointerEvent) => {
      if (start?.pointer === e.pointerId) start = null;
    };
    const click = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    document.addEventListener('pointerdown', down);
    document.addEventListener('pointerup', up);
    document.addEventListener('pointercancel', cancel);
    document.addEventListener('click', click, true);
    return () => {
      document.removeEventListener('pointerdown', down);
      document.removeEventListener('pointerup', up);
      document.removeEventListener('pointercancel', cancel);
      document.removeEventListener('click', click, true);
    };
  }, []);
}
