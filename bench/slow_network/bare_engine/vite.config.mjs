/*
 * Relative asset URLs let the built page work from a subfolder.
 */
import { precompress } from '../../../app/vite.config.ts';

export default {
  base: './',
  plugins: [precompress()],
  build: { target: 'es2022' },
};
