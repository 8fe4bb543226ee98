import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from '../../../app/vite.config.ts';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'app');

// The app's build settings, so the floor is built, compressed and served as the app is.
export default defineConfig({
  plugins: [react(), precompress()],
  base: './',
  publicDir: join(app, 'public'),
  build: { outDir: 'dist', sourcemap: false },
});
