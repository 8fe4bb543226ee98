import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Generous limits: the demo seed and sign-ins hash passwords, slow on a busy machine.
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
