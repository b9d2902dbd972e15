import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { launchOptions, phoneViewport } from './test/support/browser';

// Debian's Chromium, headless, at a phone's size. Each worker drives its own browser, so leave two
// cores for the servers the scenarios start and for the browsers' own processes.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers: Math.max(1, Math.min(6, cpus().length - 2)),
  // On CI one more run for a scenario that failed: the list then names it flaky, a fault to chase, while
  // a fresh machine's first-run hiccup does not throw away the whole run.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  // The scenarios' servers hash passwords with argon2 in the same process; give a loaded machine time.
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: phoneViewport,
    launchOptions,
  },
});
