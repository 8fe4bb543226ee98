import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import pkg from './package.json' with { type: 'json' };

// Paths the server answers itself; the offline shell never stands in for them.
const SERVER_PATHS = /^\/(openway|files|sandbox|pay|amap|tiles)\//;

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
  'src/platform/file_share.test.ts',
  'src/platform/location.test.ts',
  'src/platform/permissions.test.ts',
  'src/platform/qr_scanner.test.ts',
];

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        id: './',
        name: 'Quelvon商家版',
        short_name: 'Quelvon商家版',
        description: '商家收款、核销与门店管理',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        // The launch screen's colours: the page's own launch screen and the shells' splash are white.
        background_color: '#FFFFFF',
        theme_color: '#E70C01',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell, every picture and the scanner's wasm, so the app opens and scans offline.
        globPatterns: ['**/*.{js,css,html,png,svg,jpg,webp,wasm,woff2}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [SERVER_PATHS],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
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
