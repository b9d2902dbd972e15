// Where the app runs, told without loading the phone's runtime: the phone shell's native side puts its
// bridge into the page before any of the app's code runs (an `androidBridge` object on Android, a
// `bridge` message handler on iOS); a plain browser has neither. Only the phone shell then loads
// Capacitor, its plugins and the phone's SQLite engine.

export type Surroundings = 'Android' | 'iOS' | 'browser';

interface PageGlobals {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function surroundings(page: PageGlobals = globalThis as PageGlobals): Surroundings {
  if (page.androidBridge) return 'Android';
  if (page.webkit?.messageHandlers?.bridge) return 'iOS';
  return 'browser';
}
