/*
 * Runs end-to-end tests in Node, up to four files at once.
 */
import { defineConfig } from 'vitest/config';

/**
 * Global setup runs once, outside the workers, so parallel files share its effects.
 */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/e2e/**/*.test.ts'],
    globalSetup: ['test/e2e/global-setup.ts', 'test/e2e/render-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
