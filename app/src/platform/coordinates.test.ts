/*
 * Checks the range handling of map positions and the shift from GPS to the Chinese map system,
 * inside and outside China.
 */
import { describe, expect, it } from 'vitest';
import { latLng, wgs84ToGcj02 } from './coordinates';

describe('latLng', () => {
  // 190 wraps to 370 % 360 − 180 = −170. 540 wraps to −180, while 180 is still in range and stays
  // as it is.
  it.each([
    [31.23, 121.47, 31.23, 121.47],
    [95, 10, 90, 10],
    [-100, 10, -90, 10],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 180, 0, 180],
  ])('keeps %f,%f as %f,%f', (lat, lng, outLat, outLng) => {
    expect(latLng(lat, lng)).toEqual({ latitude: outLat, longitude: outLng });
  });
});

describe('wgs84ToGcj02', () => {
  it('shifts a point in Beijing by the published offset', () => {
    const point = wgs84ToGcj02(39.915, 116.404);
    expect(point.latitude).toBeCloseTo(39.91640428150164, 8);
    expect(point.longitude).toBeCloseTo(116.41024449916938, 8);
  });

  it('shifts a point in Shanghai by some hundred metres', () => {
    const point = wgs84ToGcj02(31.23, 121.47);
    // A degree of latitude is about 111,000 metres; a degree of longitude shrinks with the cosine
    // of the latitude, hence the extra factor below.
    const dLat = (point.latitude - 31.23) * 111_000;
    const dLng = (point.longitude - 121.47) * 111_000 * Math.cos((31.23 * Math.PI) / 180);
    expect(Math.hypot(dLat, dLng)).toBeGreaterThan(300);
    expect(Math.hypot(dLat, dLng)).toBeLessThan(700);
  });

  it.each([
    [51.5, -0.12],
    [-33.86, 151.2],
    [35.68, 139.76],
  ])('leaves %f,%f outside China alone', (lat, lng) => {
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng });
  });
});
