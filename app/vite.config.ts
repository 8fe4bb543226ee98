import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin, Rollup } from 'vite';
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

/**
 * The offline copy of the app holds what the shell and the counter need: the entry, the chunks the given
 * modules load (with their styles, and the files their code names, such as the reader's worker and
 * wasm), and the pictures of those screens. Everything else is cached when first used.
 */
export function offlineShell(modules: RegExp, pictures: RegExp) {
  const files = new Set<string>();
  const plugin: Plugin = {
    name: 'offline-shell',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        // Files code names by URL (a worker, a wasm); styles and chunks come through the import graph.
        const assets = Object.keys(bundle).filter((name) => !chunks.has(name) && !name.endsWith('.css'));
        const walk = (chunk: Rollup.OutputChunk | undefined) => {
          if (!chunk || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
          for (const asset of chunk.viteMetadata?.importedAssets ?? []) files.add(asset);
          for (const asset of assets) if (chunk.code.includes(asset.replace(/^.*\//, ''))) files.add(asset);
          for (const name of chunk.imports) walk(chunks.get(name));
        };
        for (const chunk of chunks.values()) {
          if (chunk.isEntry || chunk.moduleIds.some((id) => modules.test(id))) walk(chunk);
        }
      },
    },
  };
  const keep = (url: string) =>
    !/^assets\//.test(url) || files.has(url) || (url.startsWith('assets/images/') && pictures.test(url));
  return { plugin, keep };
}

const shell = offlineShell(
  /\/src\/(tab_frame\/tab_frame|net\/http_transport|net\/typed_reply|net\/loading_view|net\/file_transfer|home\/code_scanner_page|util\/new_version_util)\.tsx?$|\/node_modules\/(@capacitor|barcode-detector|workbox-window)\//,
  /^assets\/images\/((login|mainTab|home|my|news|nodata)\/|ic_default_error\.png$)/,
);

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
        // The shell and the counter (its reader's wasm included), so the app opens and scans offline.
        globPatterns: ['**/*.{js,css,html,png,svg,jpg,webp,wasm,woff2}'],
        manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => shell.keep(e.url)) })],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The other screens and pictures, once opened: built files never change under their name.
        runtimeCaching: [
          {
            urlPattern: ({ sameOrigin, url }) =>
              sameOrigin && /\/assets\/[^/]+\.(js|css|wasm)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'screens', expiration: { maxEntries: 200 } },
          },
          {
            urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.includes('/assets/images/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'pictures', expiration: { maxEntries: 300 } },
          },
        ],
        // The first install serves the page that registered it, so what it opens next is kept too.
        clientsClaim: true,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [SERVER_PATHS],
        cleanupOutdatedCaches: true,
        importScripts: ['notice_click.js'],
      },
    }),
    compileEagerly('tab_frame'),
    shell.plugin,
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
