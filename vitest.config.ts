/*
 * Runs tests in forked Node processes: globalSetup runs once, setupFiles again before each test
 * file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    setupFiles: ['test/setup_services.ts'],
    globalSetup: ['test/headless_build_setup.ts'],
  },
});
