/*
 * Checks the translation of web-service places into place maps, and the requests and answers of
 * the search client with the global `fetch` replaced. The stub records the URL it is given, so the
 * tests can read the query back from it. Failures of three kinds must all end in null, while a
 * successful search without hits gives an empty list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callOf, nth } from '../test/nth';
import { PlaceSearchClient, placeMapOf } from './place_search_client';

/**
 * Shaped like the service's answer: numbers arrive as strings, the location as "lng,lat" and empty
 * values as empty lists.
 */
const POI = {
  id: 'B0SANDBOX001',
  name: '南京便利店',
  address: '瑞金二路14号',
  location: '121.475670,31.249260',
  tel: [],
  distance: '153',
  pname: '上海市',
  cityname: '上海市',
  adname: '静安区',
  pcode: '310000',
  citycode: '021',
  adcode: '310106',
  business_area: [],
  indoor_map: '0',
  parking_type: [],
  email: [],
};

function answer(body: unknown, status = 200) {
  // Builds a new `Response` per call because a response body can be read only once.
  return vi.fn(async (_url: URL) => new Response(JSON.stringify(body), { status }));
}

describe('placeMapOf', () => {
  it('turns a web-service poi into a place map, reading empty lists as absent', () => {
    expect(placeMapOf(POI)).toEqual({
      adcode: '310106',
      address: '瑞金二路14号',
      businessArea: null,
      city: '上海市',
      citycode: '021',
      direction: null,
      distance: 153,
      district: '静安区',
      email: null,
      gridcode: null,
      hasIndoorMap: false,
      location: { latitude: 31.24926, longitude: 121.47567 },
      name: '南京便利店',
      parkingType: null,
      pcode: '310000',
    });
  });

  // Each row is a one-element argument list, so `[[]]` passes an empty list as the location. "bad"
  // has no comma and therefore yields no latitude.
  it.each([[[]], ['bad'], [''], [null]])('reads the location %j as absent', (location) => {
    expect(placeMapOf({ ...POI, location }).location).toBeNull();
  });
});

describe('PlaceSearchClient', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks /v3/place/around with the centre as "lng,lat" and the page', async () => {
    const fetch = answer({ status: '1', count: '1', pois: [POI] });
    vi.stubGlobal('fetch', fetch);
    const places = await PlaceSearchClient.searchAround(31.23, 121.47, '', {
      city: '',
      pageSize: 20,
      page: 1,
    });
    const url = callOf(fetch, 0)[0];
    expect(url.pathname).toMatch(/\/amap\/v3\/place\/around$/);
    expect(url.searchParams.get('location')).toBe('121.470000,31.230000');
    expect(url.searchParams.get('offset')).toBe('20');
    expect(url.searchParams.get('page')).toBe('1');
    expect(nth(places ?? [], 0).name).toBe('南京便利店');
  });

  it('asks /v3/place/text with the keywords', async () => {
    const fetch = answer({ status: '1', count: '0', pois: [] });
    vi.stubGlobal('fetch', fetch);
    expect(await PlaceSearchClient.searchText('咖啡&店', '', { city: '', pageSize: 20, page: 1 })).toEqual(
      [],
    );
    // `get` decodes the query, so this shows that the "&" was escaped and did not split the
    // keyword into two parameters.
    expect(callOf(fetch, 0)[0].searchParams.get('keywords')).toBe('咖啡&店');
  });

  // The rows fail at different points: the body's status, the HTTP status, and `fetch` itself
  // rejecting.
  it.each([
    ['a refusal', answer({ status: '0', info: 'INVALID_USER_KEY' })],
    ['an HTTP error', answer({}, 500)],
    ['no network', vi.fn(async () => Promise.reject(new TypeError('offline')))],
  ])('answers null for %s', async (_, fetch) => {
    vi.stubGlobal('fetch', fetch);
    expect(await PlaceSearchClient.searchText('店', '', { city: '', pageSize: 20, page: 1 })).toBeNull();
  });
});
