/*
 * Checks the local place search, by text and around a point, against the answer format of the AMap
 * web service, and the distance function used to verify it. Requests go through one helper that
 * expects HTTP 200 even for refusals, because success or failure is told by the status field in
 * the body. The tests rely on seeded places in Shanghai, and mostly check relations such as order,
 * radius and paging instead of fixed results.
 */
import { describe, expect, it } from 'vitest';
import { haversine } from '../../src/lib/geo.js';
import { useTestApp } from '../helpers.js';

const server = useTestApp();

/**
 * Numbers arrive as text, and fields that can be without a value are typed as a string or an empty
 * list, so convert before comparing. The location is "longitude,latitude" in that order.
 */
interface Poi {
  id: string;
  name: string;
  address: string | [];
  location: string;
  distance: string | [];
  pname: string;
  cityname: string;
  adname: string;
  adcode: string;
  tel: string | [];
}

/**
 * count and pois are optional because a refused request has neither.
 */
async function get(url: string, query: Record<string, string>) {
  const response = await server.app.inject({ url, query });
  expect(response.statusCode).toBe(200);
  return response.json() as { status: string; count?: string; info: string; pois?: Poi[] };
}

function lngLat(poi: Poi): [number, number] {
  // A missing part becomes NaN, which fails any numeric comparison later on instead of passing as
  // 0.
  const [lng = Number.NaN, lat = Number.NaN] = poi.location.split(',').map(Number);
  return [lng, lat];
}

describe('GET /amap/v3/place/text', () => {
  it('finds places by a word of their name, in the AMap answer shape', async () => {
    const body = await get('/amap/v3/place/text', { keywords: '咖啡', offset: '20', page: '1' });
    expect(body).toMatchObject({ status: '1', info: 'OK', infocode: '10000' });
    expect(Number(body.count)).toBeGreaterThan(0);
    for (const poi of body.pois ?? []) {
      expect(poi.name).toContain('咖啡');
      expect(poi.location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/);
      expect(poi).toMatchObject({ pname: '上海市', cityname: '上海市', pcode: '310000', citycode: '021' });
      expect(typeof poi.adcode).toBe('string');
    }
  });

  // offset is the page size and page counts from 1, so page 2 with 5 per page is matches 6 to 10,
  // the slice(5, 10) of the full list. The total must be above 10 for that page to be full, and
  // count gives the total and not the page's length. The order has to be the same from one request
  // to the next.
  it('pages the matches by offset and page', async () => {
    const all = await get('/amap/v3/place/text', { keywords: '店', offset: '25', page: '1' });
    const second = await get('/amap/v3/place/text', { keywords: '店', offset: '5', page: '2' });
    expect(Number(all.count)).toBeGreaterThan(10);
    expect(second.count).toBe(all.count);
    expect(second.pois?.map((p) => p.id)).toEqual(all.pois?.slice(5, 10).map((p) => p.id));
  });

  it('matches the address and "|" alternatives', async () => {
    const road = await get('/amap/v3/place/text', { keywords: '福州路' });
    expect(road.pois?.length).toBeGreaterThan(0);
    expect(road.pois?.every((p) => String(p.address).includes('福州路'))).toBe(true);
    const either = await get('/amap/v3/place/text', { keywords: '花店|药房', offset: '25' });
    expect(either.pois?.every((p) => /花店|药房/.test(p.name))).toBe(true);
    // The last two characters of the names show that both alternatives found something. The line
    // before would also pass if just one of them did.
    expect(new Set(either.pois?.map((p) => p.name.slice(-2)))).toEqual(new Set(['花店', '药房']));
  });

  // In an SQL LIKE pattern % and _ match any text and any character, so unescaped they would find
  // every place. Finding nothing is still a success with status 1, unlike a search without
  // keywords.
  it.each([
    ['a LIKE wildcard', '%'],
    ['an underscore', '_'],
    ['a quote', "'"],
    ['an unknown word', '不存在的地方'],
  ])('answers no places for %s', async (_, keywords) => {
    const body = await get('/amap/v3/place/text', { keywords });
    expect(body).toMatchObject({ status: '1', count: '0', pois: [] });
  });

  it('refuses a search without keywords as AMap does', async () => {
    expect(await get('/amap/v3/place/text', {})).toEqual({
      status: '0',
      info: 'INVALID_PARAMS',
      infocode: '20000',
    });
  });

  // The city can be given by name or by its dialling code. The same keyword finds places when no
  // city is given, so the zero comes from the city filter.
  it('limits by city', async () => {
    expect((await get('/amap/v3/place/text', { keywords: '店', city: '北京市' })).count).toBe('0');
    expect(Number((await get('/amap/v3/place/text', { keywords: '店', city: '021' })).count)).toBeGreaterThan(
      0,
    );
  });
});

describe('GET /amap/v3/place/around', () => {
  it('answers the places nearest first with their distance in metres', async () => {
    const body = await get('/amap/v3/place/around', { location: '121.47,31.23', offset: '20' });
    expect(body.status).toBe('1');
    const pois = body.pois ?? [];
    expect(pois).toHaveLength(20);
    const distances = pois.map((p) => Number(p.distance));
    // sort changes a list in place, so it works on a copy. Sorting the original would compare the
    // list with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const poi of pois) {
      const [lng, lat] = lngLat(poi);
      // haversine takes latitude first, while location has longitude first. The one metre allows
      // for rounding of the distance and for coordinates cut to six decimals.
      expect(Math.abs(haversine(31.23, 121.47, lat, lng) - Number(poi.distance))).toBeLessThanOrEqual(1);
    }
  });

  it('keeps to the radius', async () => {
    const body = await get('/amap/v3/place/around', {
      location: '121.47,31.23',
      radius: '300',
      offset: '25',
    });
    expect(Number(body.count)).toBeGreaterThan(0);
    expect(body.pois?.every((p) => Number(p.distance) <= 300)).toBe(true);
  });

  // No radius is sent, so the empty answer shows that a default one applies.
  it('answers nothing far from the seeded city', async () => {
    expect((await get('/amap/v3/place/around', { location: '116.397451,39.909187' })).count).toBe('0');
  });

  it('filters by keyword', async () => {
    const body = await get('/amap/v3/place/around', {
      location: '121.47,31.23',
      keywords: '书店',
      offset: '25',
    });
    expect(body.pois?.length).toBeGreaterThan(0);
    expect(body.pois?.every((p) => p.name.endsWith('书店'))).toBe(true);
  });

  // The cases are empty, without latitude, not numeric, with trailing text, and with a longitude
  // beyond 180. %j prints them in quotes, so the empty one stays visible in the test's title.
  it.each(['', '121.47', 'abc,def', '121.47,31.23;1', '200.1,31.2'])(
    'refuses the location %j',
    async (location) => {
      expect((await get('/amap/v3/place/around', { location })).status).toBe('0');
    },
  );
});

describe('haversine', () => {
  // On a sphere with a radius of 6,371,000 m one degree is about 111,195 m, and 0.01 degree of
  // latitude about 1,112 m. A precision of -1 in toBeCloseTo accepts a difference below 5 m.
  it.each([
    [31.23, 121.47, 31.23, 121.47, 0],
    [0, 0, 0, 1, 111195],
    [31.23, 121.47, 31.24, 121.47, 1112],
  ])('from %f,%f to %f,%f is about %i m', (lat1, lng1, lat2, lng2, metres) => {
    expect(Math.round(haversine(lat1, lng1, lat2, lng2))).toBeCloseTo(metres, -1);
  });
});
