import { defineConfig } from 'vitest/config';

// The security and reliability suite: long generated runs that print their figures.
export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    include: ['test/security/**/*.security.ts'],
    environment: 'node',
    testTimeout: 300_000,
    hookTimeout: 120_000,
  },
});
