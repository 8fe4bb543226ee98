/*
 * Checks the two services behind the location picker straight from the sandbox: place search and
 * map tiles. The search is asked by keyword, and its first hit becomes the centre of the second
 * query; the tiles are laid out in a plain page to see that they decode.
 */
import { expect, screenshot, test } from './fixtures';
import { nth } from './nth';

/**
 * address and distance may be an empty array in place of text, so check before treating them as
 * strings.
 */
interface Poi {
  id: string;
  name: string;
  address: string | [];
  location: string;
  distance: string | [];
}

// Tiles of the demo city centre (121.47, 31.23).
function tileOf(lng: number, lat: number, z: number): { x: number; y: number } {
  // There are n tiles along each side of the map. For longitude 121.47 at zoom 16, n is 65536 and
  // 301.47 / 360 * n is about 54880.9, so x is 54880; at zoom 15 it is 27440.
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}

test('the place search finds places by keyword and around a point', async ({ page }) => {
  const text = await page.request.get('/amap/v3/place/text', {
    params: { keywords: '咖啡', offset: '20', page: '1', key: '' },
  });
  expect(text.ok()).toBe(true);
  const found = (await text.json()) as { status: string; count: string; pois: Poi[] };
  expect(found.status).toBe('1');
  expect(found.pois.length).toBeGreaterThan(0);
  expect(found.pois.every((p) => p.name.includes('咖啡'))).toBe(true);

  const around = await page.request.get('/amap/v3/place/around', {
    params: { location: nth(found.pois, 0).location, offset: '20', page: '1' },
  });
  const near = (await around.json()) as { status: string; pois: Poi[] };
  expect(near.status).toBe('1');
  // The place searched around is itself the nearest.
  expect(nth(near.pois, 0).id).toBe(nth(found.pois, 0).id);
  expect(Number(nth(near.pois, 0).distance)).toBe(0);
  const distances = near.pois.map((p) => Number(p.distance));
  // Sorted on a copy, since sort changes the array in place and would make the comparison pass
  // every time.
  expect(distances).toEqual([...distances].sort((a, b) => a - b));
});

test('the map tiles of the demo city draw streets and blocks', async ({ page, baseURL }) => {
  const z = 16;
  const centre = tileOf(121.47, 31.23, z);
  const single = await page.request.get(
    `/tiles/15/${tileOf(121.47, 31.23, 15).x}/${tileOf(121.47, 31.23, 15).y}.png`,
  );
  expect(single.ok()).toBe(true);
  expect(single.headers()['content-type']).toBe('image/png');

  const cells: string[] = [];
  // The centre tile and its eight neighbours, row by row, in the order the grid fills.
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      cells.push(
        `<img src="${baseURL}/tiles/${z}/${centre.x + dx}/${centre.y + dy}.png" width="128" height="128">`,
      );
    }
  }
  await page.setContent(
    `<div style="display:grid;grid-template-columns:repeat(3,128px);gap:0;line-height:0">${cells.join('')}</div>`,
  );
  const sizes = await page.locator('img').evaluateAll(async (images) =>
    Promise.all(
      (images as HTMLImageElement[]).map(async (img) => {
        // decode rejects when a picture is missing or broken. The natural width is 256 although
        // each tile is shown at 128.
        await img.decode();
        return img.naturalWidth;
      }),
    ),
  );
  expect(sizes).toEqual(Array(9).fill(256));
  await screenshot(page, 'location_picker_tiles');
});
