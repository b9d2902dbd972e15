// The data folder holds the database and the outboxes, whose mails carry codes and new passwords:
// only the server's own user may read them, whatever the umask of whoever started it.

import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

export function makePrivateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/**
 * Creates the SQLite file readable by its owner alone before SQLite opens it; SQLite gives its
 * journal and WAL files the mode of the database file. A file from an older start is narrowed too.
 */
export function makePrivateDatabaseFile(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}
