/*
 * Tests both ends of the place search channel. The first group replaces invokeMethod with a spy,
 * so it sees the method name and arguments that each PlaceSearch call sends, and how answers
 * become AMapPoi objects. The second group calls the real invokeMethod and replaces the
 * PlaceSearchClient searches instead, so it covers argument defaults, the kept privacy flags and
 * unknown methods without using the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AMapPoi, Location } from '../place_search/amap_poi';
import { PlaceSearchClient, placeMapOf } from '../place_search/place_search_client';
import { nth } from '../test/nth';
import { PlaceSearch, placeSearchModule, searchModuleState } from './place_search_module';

describe('PlaceSearch', () => {
  // The spies sit on the shared placeSearchModule object, so they have to be removed before the
  // second group uses its real invokeMethod.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'setApiKey',
      () => PlaceSearch.setApiKey('a'.repeat(32), 'b'.repeat(32)),
      'setApiKey',
      {
        android: 'a'.repeat(32),
        ios: 'b'.repeat(32),
      },
    ],
    [
      'updatePrivacyShow',
      () => PlaceSearch.updatePrivacyShow(),
      'updatePrivacyStatement',
      {
        hasContains: true,
        hasShow: true,
      },
    ],
    [
      'updatePrivacyAgree',
      () => PlaceSearch.updatePrivacyAgree(),
      'updatePrivacyStatement',
      {
        hasAgree: true,
      },
    ],
    [
      'searchKeyword',
      () => PlaceSearch.searchKeyword('咖啡'),
      'searchKeyword',
      {
        keyword: '咖啡',
        city: '',
        pageSize: 20,
        page: 1,
        types: '',
      },
    ],
    [
      'searchAround',
      () => PlaceSearch.searchAround(new Location({ latitude: 31.2, longitude: 121.4 })),
      'searchAround',
      {
        keyword: '',
        city: '',
        pageSize: 20,
        page: 1,
        longitude: 121.4,
        latitude: 31.2,
      },
    ],
  ])('%s sends one channel call', async (_, call, method, args) => {
    // A null answer suits every case: the setters ignore it and the searches turn it into an empty
    // list. The setters return nothing to wait for, but they call invokeMethod synchronously, so
    // the count is already right.
    const invoke = vi.spyOn(placeSearchModule, 'invokeMethod').mockResolvedValue(null);
    await call();
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(invoke).toHaveBeenCalledWith(method, args);
  });

  it('turns the place maps into AMapPoi, and a null answer into an empty list', async () => {
    const invoke = vi.spyOn(placeSearchModule, 'invokeMethod');
    invoke.mockResolvedValueOnce([{ name: '人民书店', location: { latitude: 31.2, longitude: 121.4 } }]);
    const poi = nth(await PlaceSearch.searchKeyword('书店'), 0);
    expect(poi).toBeInstanceOf(AMapPoi);
    expect(poi.location?.latitude).toBe(31.2);
    invoke.mockResolvedValueOnce(null);
    expect(await PlaceSearch.searchKeyword('书店')).toEqual([]);
  });
});

describe('the browser search module', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers searches over the place API', async () => {
    const found = [placeMapOf({ name: 'x' })];
    const around = vi.spyOn(PlaceSearchClient, 'searchAround').mockResolvedValue(found);
    const text = vi.spyOn(PlaceSearchClient, 'searchText').mockResolvedValue(null);
    expect(
      await placeSearchModule.invokeMethod('searchAround', {
        latitude: 31.2,
        longitude: 121.4,
        pageSize: 20,
        page: 1,
      }),
    ).toEqual(found);
    // The call gave no keyword or city, so both arrive as empty strings.
    expect(around).toHaveBeenCalledWith(31.2, 121.4, '', { city: '', pageSize: 20, page: 1 });
    // Here pageSize and page are left out, so the client receives the fallbacks 20 and 1. The
    // client's null passes through unchanged, because only PlaceSearch turns it into a list.
    expect(await placeSearchModule.invokeMethod('searchKeyword', { keyword: '店', types: '' })).toBeNull();
    expect(text).toHaveBeenCalledWith('店', '', { city: '', pageSize: 20, page: 1 });
  });

  // The second call carries no hasAgree, so the true from the first call has to survive it. The
  // flags live in module state that is not reset between tests.
  it('keeps the privacy flags it was told, one call at a time', async () => {
    await placeSearchModule.invokeMethod('updatePrivacyStatement', { hasAgree: true });
    await placeSearchModule.invokeMethod('updatePrivacyStatement', {
      hasContains: true,
      hasShow: true,
    });
    expect(searchModuleState.privacy).toEqual({ hasContains: true, hasShow: true, hasAgree: true });
  });

  it('refuses an unknown method', async () => {
    // The handler is async, so its throw arrives as a rejected promise and not as an exception at
    // the call.
    await expect(placeSearchModule.invokeMethod('searchPolygon')).rejects.toThrow(/searchPolygon/);
  });
});
