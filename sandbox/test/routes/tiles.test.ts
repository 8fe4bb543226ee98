/*
 * Requests map tiles as PNG and checks the pixels as well as the HTTP answer. Decoded RGBA bytes
 * give the colours of a whole tile or one edge column, so no reference image has to be kept in
 * step with the drawing. Repeatability is checked on the raw bytes instead. Bad addresses are
 * expected to end in the JSON envelope with code 404.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../helpers.js';

const server = useTestApp();

function decode(body: Buffer): PNG {
  return PNG.sync.read(body);
}

/**
 * The data holds four bytes a pixel, so steps of 4 land on red; alpha is left out of the key.
 */
function colours(png: PNG): Set<string> {
  const set = new Set<string>();
  for (let i = 0; i < png.data.length; i += 4)
    set.add(`${png.data[i]},${png.data[i + 1]},${png.data[i + 2]}`);
  return set;
}

describe('GET /tiles/{z}/{x}/{y}.png', () => {
  it('draws a 256×256 tile with streets at a street zoom', async () => {
    const response = await server.app.inject({ url: '/tiles/15/27440/13393.png' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['cache-control']).toContain('max-age');
    const png = decode(response.rawPayload);
    expect([png.width, png.height]).toEqual([256, 256]);
    expect(colours(png)).toContain('255,255,255');
    expect(colours(png).size).toBeGreaterThan(3);
  });

  it('answers the same picture again', async () => {
    const a = await server.app.inject({ url: '/tiles/16/54880/26786.png' });
    const b = await server.app.inject({ url: '/tiles/16/54880/26786.png' });
    expect(b.rawPayload.equals(a.rawPayload)).toBe(true);
  });

  it('lines streets up across neighbouring tiles', async () => {
    // The right edge of one tile and the left edge of the next belong to the same street grid column.
    const left = decode((await server.app.inject({ url: '/tiles/17/109760/53572.png' })).rawPayload);
    const right = decode((await server.app.inject({ url: '/tiles/17/109761/53572.png' })).rawPayload);
    // Rows lie one after another, 256 pixels of 4 bytes each: x 255, y 1 starts at (256 + 255) * 4
    // = 2044. Three bytes are taken, without alpha.
    const pixel = (png: PNG, x: number, y: number) =>
      png.data.subarray((y * 256 + x) * 4, (y * 256 + x) * 4 + 3);
    let sameRows = 0;
    for (let y = 0; y < 256; y++) {
      if (Buffer.from(pixel(left, 255, y)).equals(Buffer.from(pixel(right, 0, y)))) sameRows++;
    }
    // At most 55 of the 256 rows may differ.
    expect(sameRows).toBeGreaterThan(200);
  });

  it('draws a plain ground at the world zoom', async () => {
    const png = decode((await server.app.inject({ url: '/tiles/0/0/0.png' })).rawPayload);
    expect(colours(png)).toEqual(new Set(['242,239,233']));
  });

  // Zoom 2 has columns and rows 0 to 3, so 4 is the first index outside.
  it.each([
    ['a zoom beyond the last', '/tiles/20/0/0.png'],
    ['x outside the zoom', '/tiles/2/4/0.png'],
    ['y outside the zoom', '/tiles/2/0/4.png'],
    ['a negative x', '/tiles/2/-1/0.png'],
    ['another extension', '/tiles/2/0/0.jpg'],
    ['no number', '/tiles/a/0/0.png'],
  ])('answers 404 for %s, in the envelope', async (_, url) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ code: 404, msg: '瓦片不存在', data: null });
  });
});
