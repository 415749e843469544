import { defineConfig } from 'vitest/config';

// Browser tests: Debian's chromium driven by playwright-core against the real local server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
