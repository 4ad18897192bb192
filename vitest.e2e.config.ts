import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // Debug log lines are shown for failing tests only.
    silent: 'passed-only',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // One browser per file; files run side by side.
    fileParallelism: true,
  },
});
