/*
 * Checks that places and coordinates survive the trip from JSON to objects and back, including key
 * order and the way absent values are written. `FULL` is both the input and the expected output.
 */
import { describe, expect, it } from 'vitest';
import { AMapPoi, Location } from './amap_poi';

/**
 * The keys stand in the order `toJson` writes them, with `location` between `hasIndoorMap` and
 * `name`; moving one here breaks the order check.
 */
const FULL = {
  adcode: '310101',
  address: '南京东路1号',
  businessArea: '人民广场',
  city: '上海市',
  citycode: '021',
  direction: '东北',
  distance: 120,
  district: '黄浦区',
  email: 'a@b.cn',
  gridcode: '4621',
  hasIndoorMap: false,
  location: { latitude: 31.23, longitude: 121.47 },
  name: '人民书店',
  parkingType: '地下',
  pcode: '310000',
};

describe('AMapPoi', () => {
  it('reads every key and writes them back in the same order', () => {
    const poi = AMapPoi.fromJson(FULL);
    expect(poi.location).toBeInstanceOf(Location);
    expect(poi.location?.longitude).toBe(121.47);
    const json = poi.toJson();
    expect(json).toEqual(FULL);
    // `toEqual` ignores key order, so the order needs its own comparison.
    expect(Object.keys(json)).toEqual(Object.keys(FULL));
  });

  it.each([
    ['a missing location', {}],
    ['a null location', { location: null }],
  ])('reads %s as absent and leaves the key out, writing every other key as null', (_, json) => {
    const poi = AMapPoi.fromJson(json);
    expect(poi.location).toBeUndefined();
    expect(poi.name).toBeUndefined();
    const out = poi.toJson();
    expect('location' in out).toBe(false);
    // Fifteen keys less `location` leaves 14, each present with the value null.
    expect(Object.keys(out)).toHaveLength(14);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });
});

describe('Location', () => {
  // The last two rows show that a missing coordinate stays undefined and does not become 0 or NaN.
  it.each([
    [{ latitude: 31.2, longitude: 121.4 }, 31.2, 121.4],
    [{ latitude: 31.2 }, 31.2, undefined],
    [{}, undefined, undefined],
  ])('reads %j', (json, latitude, longitude) => {
    const location = Location.fromJson(json);
    expect([location.latitude, location.longitude]).toEqual([latitude, longitude]);
  });

  it('writes latitude, then longitude', () => {
    expect(Object.keys(new Location({ latitude: 1, longitude: 2 }).toJson())).toEqual([
      'latitude',
      'longitude',
    ]);
  });
});
