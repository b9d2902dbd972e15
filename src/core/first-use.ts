// An operation whose code is fetched the first time it is called, so a start does not carry it. Calls
// made while the code is on its way run once it is here, in the order made; when it cannot be fetched
// the failure is logged, those calls are dropped, and the next call tries again.

import type { Logger } from '../platform/log';

export function onFirstUse<A extends [{ log: Logger }, ...unknown[]]>(
  what: string,
  fetch: () => Promise<(...args: A) => void>,
): (...args: A) => void {
  let operation: ((...args: A) => void) | null = null;
  let fetching: Promise<(...args: A) => void> | null = null;
  return (...args) => {
    if (operation) return operation(...args);
    fetching ??= fetch();
    fetching.then(
      (fetched) => {
        operation = fetched;
        fetched(...args);
      },
      (error: unknown) => {
        fetching = null;
        args[0].log.error(`${what} could not be fetched`, error);
      },
    );
  };
}
