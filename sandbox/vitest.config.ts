import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    globalSetup: ['test/global_setup.ts'],
    silent: 'passed-only',
    // A loaded machine can take seconds to seed or start an app; no test here measures time.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
