import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // Debug log lines are shown for failing tests only.
    silent: 'passed-only',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    // A browser on a busy machine can take seconds to draw what a test waits for.
    expect: { poll: { timeout: 10_000, interval: 100 } },
    hookTimeout: 180_000,
    // One browser per file; files run side by side.
    fileParallelism: true,
  },
});
