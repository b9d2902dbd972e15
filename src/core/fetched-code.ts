// Code fetched when it is first needed, handed to its users at once once it is here: a caller that
// finds it here runs in the same turn, as it would with the code built in.

export interface FetchedCode<T> {
  /** Runs `then` with the code, at once when it is here; `failed` when it cannot be fetched. */
  whenHere(then: (code: T) => void, failed: (error: unknown) => void): void;
  /** Fetches it now; a failed fetch is tried again at the next need. */
  fetch(): Promise<T>;
}

export function fetchedCode<T>(load: () => Promise<T>): FetchedCode<T> {
  let code: T | undefined;
  let fetching: Promise<T> | null = null;
  const fetch = () =>
    (fetching ??= load().then(
      (loaded) => (code = loaded),
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    ));
  return {
    whenHere(then, failed) {
      if (code !== undefined) return then(code);
      fetch().then(then, failed);
    },
    fetch,
  };
}
