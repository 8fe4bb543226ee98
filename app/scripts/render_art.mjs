// Renders every SVG under art/ to a PNG at 3× its logical size, at the same
// relative path under public/assets/images/. The PNGs are committed, so builds
// never need the renderer.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const SCALE = 3;
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(appDir, 'art');
const outDir = join(appDir, 'public', 'assets', 'images');

function logicalWidth(svg, file) {
  const root = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(root.match(/\swidth="([\d.]+)"/)?.[1]);
  if (!Number.isFinite(width) || width <= 0)
    throw new Error(`${file}: the <svg> element needs a numeric width`);
  return width;
}

const files = readdirSync(artDir, { recursive: true })
  .map(String)
  .filter((name) => name.endsWith('.svg'))
  .sort();

for (const name of files) {
  const source = join(artDir, name);
  const svg = readFileSync(source, 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(logicalWidth(svg, name) * SCALE) },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  const target = join(outDir, name.replace(/\.svg$/, '.png'));
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, image.asPng());
  console.log(`${relative(appDir, target)} ${image.width}×${image.height}`);
}
console.log(`${files.length} pictures`);
