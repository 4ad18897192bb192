import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __WL_VERSION__: JSON.stringify('test'),
    __WL_BUILD_NUMBER__: JSON.stringify('0'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,mjs}', 'tools/**/*.test.{ts,mjs}'],
    environment: 'node',
    // Debug log lines are shown for failing tests only.
    silent: 'passed-only',
  },
});
