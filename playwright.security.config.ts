import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { launchOptions, phoneViewport } from './test/support/browser';

// The browser parts of the security suite: Debian's Chromium, headless, at a phone's size.
export default defineConfig({
  testDir: 'test/security',
  testMatch: '**/*.browser.ts',
  fullyParallel: true,
  workers: Math.max(1, Math.min(4, cpus().length - 2)),
  timeout: 180_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: { browserName: 'chromium', headless: true, viewport: phoneViewport, launchOptions },
});
