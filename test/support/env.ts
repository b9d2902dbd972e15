// The settings of the test build, read from .env.test, as the build and the test servers read them.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export function testEnv(): Record<string, string> {
  const file = fileURLToPath(new URL('../../.env.test', import.meta.url));
  const env: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) env[m[1]!] = m[2]!;
  }
  return env;
}
