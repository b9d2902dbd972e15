// A press under way: a mouse button or a finger on the page, as its mouse events tell it (a finger's
// tap reaches the page as mousedown, mouseup and click, in one go, after the finger is lifted).
// Leaving a field by pressing a button brings the footer back in the middle of the press; whatever
// changes the layout then must wait until the press has landed, or the release falls where the
// footer now stands and the button never gets its click.

interface PressTracker {
  pressing: boolean;
  waiting: Array<() => void>;
}

const trackers = new WeakMap<Document, PressTracker>();

/** Starts following the presses of `doc`, once; until then every press counts as landed. */
export function followPresses(doc: Document): void {
  if (trackers.has(doc)) return;
  const tracker: PressTracker = { pressing: false, waiting: [] };
  const end = () => {
    if (!tracker.pressing) return;
    tracker.pressing = false;
    const waiting = tracker.waiting.splice(0);
    // The click follows the release in the same task; what waited runs after it.
    if (waiting.length > 0) setTimeout(() => waiting.forEach((run) => run()), 0);
  };
  doc.addEventListener('mousedown', () => (tracker.pressing = true), true);
  for (const type of ['mouseup', 'pointercancel', 'dragend']) doc.addEventListener(type, end, true);
  trackers.set(doc, tracker);
}

/** Runs `then` once the press under way has landed, or at once when none is. */
export function afterPress(doc: Document, then: () => void): void {
  const tracker = trackers.get(doc);
  if (tracker?.pressing) tracker.waiting.push(then);
  else then();
}
