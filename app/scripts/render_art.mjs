// Renders every SVG under art/ to a PNG at 3× its logical size, at the same
// relative path under public/assets/images/, and the app's icons and launch
// pictures (art/app/) into the web manifest's slots and the phone shells' slots.
// The PNGs are committed, so builds never need the renderer.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

const SCALE = 3;
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(appDir, 'art');
const outDir = join(appDir, 'public', 'assets', 'images');

/**
 * Reads the width from the opening svg tag alone, so a width on a shape inside the drawing is
 * never taken for the picture's own. A width such as "24px" or "100%" does not match the
 * digits-only pattern and becomes NaN, which ends the run with the file's name.
 */
function logicalWidth(svg, file) {
  const root = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(root.match(/\swidth="([\d.]+)"/)?.[1]);
  if (!Number.isFinite(width) || width <= 0)
    throw new Error(`${file}: the <svg> element needs a numeric width`);
  return width;
}

/**
 * The app/ pictures are left out here because the code further down renders them into slots with
 * sizes of their own.
 */
const files = readdirSync(artDir, { recursive: true })
  .map(String)
  .filter((name) => name.endsWith('.svg') && !name.startsWith('app/'))
  .sort();

for (const name of files) {
  const source = join(artDir, name);
  const svg = readFileSync(source, 'utf8');
  // Only the width is set and the height follows from the drawing's ratio: a logical width of 24
  // gives 72 pixels, and 22.5 gives 67.5, rounded to 68. Without system fonts the result does not
  // depend on the machine that renders it.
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

// The login screen's pictures also as compact SVG: the first screen draws them sharp at any density
// for a fraction of the PNGs' bytes.
for (const name of files.filter((f) => f.startsWith('login/'))) {
  const svg = readFileSync(join(artDir, name), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<title>[\s\S]*?<\/title>/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  // The folder is already there, since the loop above made it for the PNG of the same name.
  writeFileSync(join(outDir, name), `${svg}\n`);
}

// The launch screen: the logo mark on white, the same as the web page's own launch screen.
const LAUNCH_BACKGROUND = '#FFFFFF';
const ICON_BACKGROUND = '#E70C01';

const read = (name) => readFileSync(join(artDir, name), 'utf8');
/**
 * Strips everything through the opening svg tag and the closing one, so the drawing can be nested
 * in another svg. The root's own attributes go with it, so the caller has to supply the viewBox.
 */
const inner = (svg) => svg.replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/**
 * The renderer is given only a width, so the height check catches art whose ratio does not fit the
 * slot before a wrongly sized file is written.
 */
function renderPng(svg, width, height, { opaque = false } = {}) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  if (image.height !== height)
    throw new Error(`rendered ${image.width}×${image.height}, wanted ${width}×${height}`);
  if (!opaque) return image.asPng();
  // App Store icons must carry no alpha channel.
  const png = PNG.sync.read(image.asPng());
  // Colour type 2 is plain RGB, without an alpha channel.
  return PNG.sync.write(png, { colorType: 2 });
}

/**
 * The mark takes 28% of the shorter side, so it fits upright and sideways screens alike. For
 * 1080×1920 it is 302 pixels wide and starts at x 389, y 809.
 */
function splashSvg(width, height) {
  const mark = Math.round(Math.min(width, height) * 0.28);
  const x = Math.round((width - mark) / 2);
  const y = Math.round((height - mark) / 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${LAUNCH_BACKGROUND}"/>
<svg x="${x}" y="${y}" width="${mark}" height="${mark}" viewBox="0 0 96 96">${inner(read('login/ic_login_topSign.svg'))}</svg></svg>`;
}

/**
 * The art is placed on a 108×108 grid whatever the output size. The round variant clips it to a
 * circle of radius 54, which touches all four edges and leaves the corners transparent.
 */
function squareSvg(name, size, { round = false } = {}) {
  const clip = round ? `<clipPath id="c"><circle cx="54" cy="54" r="54"/></clipPath>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 108 108"><defs>${clip}</defs><g${round ? ' clip-path="url(#c)"' : ''}>${inner(read(name))}</g></svg>`;
}

/**
 * Replaces the tag from its start through the height. Attributes written before the width are
 * dropped, while those after the height, such as a viewBox there, stay.
 */
function scaledSvg(name, size) {
  return read(name).replace(
    /<svg\b[^>]*?\swidth="[\d.]+"\s+height="[\d.]+"/,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"`,
  );
}

function sizeOf(path) {
  const { width, height } = PNG.sync.read(readFileSync(path));
  return { width, height };
}

function put(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(relative(appDir, path));
}

// Web manifest and home-screen icons.
const icons = join(appDir, 'public', 'icons');
for (const size of [192, 512])
  put(join(icons, `icon-${size}.png`), renderPng(scaledSvg('login/ic_login_topSign.svg', size), size, size));
put(join(icons, 'maskable-512.png'), renderPng(squareSvg('app/icon.svg', 512), 512, 512));
put(
  join(icons, 'apple-touch-icon.png'),
  renderPng(squareSvg('app/icon.svg', 180), 180, 180, { opaque: true }),
);

// The shells' slots keep the sizes their templates gave them.
const androidRes = join(appDir, 'android', 'app', 'src', 'main', 'res');
if (existsSync(androidRes)) {
  for (const dir of readdirSync(androidRes)) {
    const slot = (file) => join(androidRes, dir, file);
    if (dir.startsWith('mipmap-') && existsSync(slot('ic_launcher.png'))) {
      const { width } = sizeOf(slot('ic_launcher.png'));
      put(slot('ic_launcher.png'), renderPng(squareSvg('app/icon.svg', width), width, width));
      put(
        slot('ic_launcher_round.png'),
        renderPng(squareSvg('app/icon.svg', width, { round: true }), width, width),
      );
      // The foreground layer is measured separately because its size may differ from the launcher
      // icon's. The file must already exist in every folder that has ic_launcher.png.
      const fg = sizeOf(slot('ic_launcher_foreground.png')).width;
      put(slot('ic_launcher_foreground.png'), renderPng(squareSvg('app/icon_foreground.svg', fg), fg, fg));
    }
    if (dir.startsWith('drawable') && existsSync(slot('splash.png'))) {
      const { width, height } = sizeOf(slot('splash.png'));
      put(slot('splash.png'), renderPng(splashSvg(width, height), width, height));
    }
  }
  put(
    join(androidRes, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`,
  );
}

const iosAssets = join(appDir, 'ios', 'App', 'App', 'Assets.xcassets');
if (existsSync(iosAssets)) {
  const icon = join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png');
  put(icon, renderPng(squareSvg('app/icon.svg', 1024), 1024, 1024, { opaque: true }));
  const splashDir = join(iosAssets, 'Splash.imageset');
  for (const file of readdirSync(splashDir).filter((f) => f.endsWith('.png'))) {
    // The size is read before the file is overwritten with a picture of the same size, so running
    // the script again finds the same slots.
    const { width, height } = sizeOf(join(splashDir, file));
    put(join(splashDir, file), renderPng(splashSvg(width, height), width, height));
  }
}
