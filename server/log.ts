// The server's log. Lines say what happened and to which record (ids, file names, counts); they
// never carry tokens, pass phrases, hashes, codes, form bodies or e-mail addresses.

export interface Log {
  info(message: string, detail?: Record<string, string | number | boolean>): void;
  warn(message: string, detail?: Record<string, string | number | boolean>): void;
  error(message: string, detail?: Record<string, string | number | boolean>): void;
}

export const silentLog: Log = { info() {}, warn() {}, error() {} };

export function consoleLog(): Log {
  const line = (level: string) => (message: string, detail?: Record<string, string | number | boolean>) => {
    const extra = detail
      ? ' ' +
        Object.entries(detail)
          .map(([k, v]) => `${k}=${String(v)}`)
          .join(' ')
      : '';
    const out = `${new Date().toISOString()} ${level} ${message}${extra}`;
    if (level === 'error') console.error(out);
    else console.log(out);
  };
  return { info: line('info'), warn: line('warn'), error: line('error') };
}

/** Keeps lines in memory, for tests that check what reaches the log. */
export function memoryLog(): Log & { lines: string[] } {
  const lines: string[] = [];
  const push = (level: string) => (message: string, detail?: Record<string, string | number | boolean>) => {
    lines.push(`${level} ${message} ${detail ? JSON.stringify(detail) : ''}`.trim());
  };
  return { lines, info: push('info'), warn: push('warn'), error: push('error') };
}
