import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import pkg from './package.json' with { type: 'json' };

// Plain modules are tested in node; these reach the browser's storage, devices or the UI kit.
const BROWSER_UNIT_TESTS = [
  'src/common/bloc.test.ts',
  'src/common/pref_store.test.ts',
  'src/common/session.test.ts',
  'src/common/user_status.test.ts',
  'src/goods/bloc/goods_bloc.test.ts',
  'src/home/bloc/home_bloc.test.ts',
  'src/net/dio_utils.test.ts',
  'src/news/bloc/new_bloc.test.ts',
  'src/order/bloc/order_bloc.test.ts',
  'src/platform/location.test.ts',
  'src/platform/permissions.test.ts',
  'src/platform/qr_scanner.test.ts',
];

export default defineConfig({
  plugins: [react()],
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: {
    proxy: {
      '/openway': 'http://127.0.0.1:8787',
      '/files': 'http://127.0.0.1:8787',
      '/pay': 'http://127.0.0.1:8787',
      '/sandbox': 'http://127.0.0.1:8787',
    },
  },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
  test: {
    globals: true,
    // Logs of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
    // Nothing here measures time; a loaded machine may just be slow to render.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          include: ['src/**/*.test.tsx', ...BROWSER_UNIT_TESTS],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          exclude: BROWSER_UNIT_TESTS,
        },
      },
    ],
  },
});
