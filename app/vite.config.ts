import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import pkg from './package.json' with { type: 'json' };

// Paths the server answers itself; the offline shell never stands in for them.
const SERVER_PATHS = /^\/(openway|files|sandbox|pay|amap|tiles)\//;

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|webmanifest|txt)$/;
// Checked on every load and small: always sent as they are on disk, so a changed one is never hidden
// behind an older compressed copy.
const SENT_AS_IS = /(^|[\\/])(sw\.js|index\.html|manifest\.webmanifest)$/;

/** Writes .br and .gz beside every text file of the build, so the server sends them without compressing. */
export function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'precompress',
    apply: 'build',
    // After the service worker is written, so it is compressed too.
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      handler() {
        for (const file of walk(outDir)) {
          if (!COMPRESSIBLE.test(file) || SENT_AS_IS.test(file)) continue;
          const bytes = readFileSync(file);
          if (bytes.length < 1024) continue;
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        }
      },
    },
  };
}

/**
 * Marks the signed-in frame's chunks (and the chunks only they import) for V8 to compile whole when they
 * load, during the start-up wait, instead of function by function inside the first frame after a login.
 */
export function compileEagerly(chunkName: string): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-eagerly',
    apply: 'build',
    enforce: 'post',
    // After the preload list is put in front of the code: the hint has to open the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const frame = chunks.find((chunk) => chunk.name === chunkName && chunk.isDynamicEntry);
        if (!frame) return;
        const names = new Set([frame.fileName, ...frame.imports]);
        for (const chunk of chunks) {
          if (names.has(chunk.fileName) && !chunk.isEntry) chunk.code = HINT + chunk.code;
        }
      },
    },
  };
}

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
        importScripts: ['notice_click.js'],
      },
    }),
    compileEagerly('man_tab'),
    precompress(),
  ],
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: {
    proxy: {
      '/openway': 'http://127.0.0.1:8787',
      '/files': 'http://127.0.0.1:8787',
      '/pay': 'http://127.0.0.1:8787',
      '/sandbox': 'http://127.0.0.1:8787',
      '/amap': 'http://127.0.0.1:8787',
      '/tiles': 'http://127.0.0.1:8787',
    },
  },
  worker: { format: 'es' },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
  test: {
    globals: true,
    // Logs of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
    // Nothing here measures time; a loaded machine may just be slow to render.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    setupFiles: ['src/test/environment_setup.ts'],
    // Components are tested in a browser environment; plain modules in node, unless a test file that
    // reaches the browser's storage, devices or the UI kit says `@vitest-environment jsdom` at its top.
    projects: [
      { extends: true, test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'] } },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // The rules both sides share are tested here, where the screens that use them are.
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', '../shared/**/*.test.ts'],
        },
      },
    ],
  },
});
