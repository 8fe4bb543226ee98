// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nth } from '../test/nth';
import { wgs84ToGcj02 } from './coordinates';
import { LocationClient, type LocationResult } from './location';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/**
 * Puts a stub in place of the browser's geolocation. It answers inside the getCurrentPosition call
 * itself, so tests can look at the results right after startLocation without waiting.
 */
function stubGeolocation(answer: (ok: Success, fail: Failure) => void) {
  const geolocation = {
    getCurrentPosition: vi.fn((ok: Success, fail: Failure) => answer(ok, fail)),
    watchPosition: vi.fn(() => 1),
    clearWatch: vi.fn(),
  };
  // Without configurable the next test's defineProperty would throw, as restoreAllMocks does not
  // take this property away.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return geolocation;
}

function position(latitude: number, longitude: number): GeolocationPosition {
  return {
    timestamp: 0,
    coords: { latitude, longitude, accuracy: 10, altitude: null, heading: null, speed: null },
  } as unknown as GeolocationPosition;
}

/**
 * Subscribes before anything can start, so no result is missed, and gives both privacy answers
 * ahead of startLocation, which otherwise asks for no position.
 */
function agreedClient(): { client: LocationClient; results: LocationResult[] } {
  const client = new LocationClient();
  const results: LocationResult[] = [];
  client.onLocationChanged().subscribe((r) => results.push(r));
  client.updatePrivacyShow(true, true);
  client.updatePrivacyAgree(true);
  client.setLocationOption({ onceLocation: true });
  return { client, results };
}

describe('LocationClient', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives one fix in the map coordinate system', () => {
    // The point lies inside the bounds wgs84ToGcj02 shifts, so an unconverted fix would fail the
    // comparison.
    const geolocation = stubGeolocation((ok) => ok(position(31.23, 121.47)));
    const { client, results } = agreedClient();
    client.startLocation();
    const expected = wgs84ToGcj02(31.23, 121.47);
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({
      latitude: expected.latitude,
      longitude: expected.longitude,
      accuracy: 10,
    });
    // With onceLocation set, a single request must do; a watch would go on delivering fixes.
    expect(geolocation.watchPosition).not.toHaveBeenCalled();
  });

  it('reports a refusal as an error result without a position', () => {
    stubGeolocation((_, fail) => fail({ code: 1, message: 'User denied' } as GeolocationPositionError));
    const { client, results } = agreedClient();
    client.startLocation();
    expect(results).toEqual([expect.objectContaining({ errorCode: 1, errorInfo: 'User denied' })]);
    // objectContaining ignores extra keys, so the missing position needs its own check.
    expect(nth(results, 0).longitude).toBeUndefined();
  });

  it('asks for no position before the privacy statement was agreed', () => {
    const geolocation = stubGeolocation((ok) => ok(position(31.23, 121.47)));
    const client = new LocationClient();
    const results: LocationResult[] = [];
    client.onLocationChanged().subscribe((r) => results.push(r));
    // Shown but not agreed: updatePrivacyAgree is left out on purpose, and the client must answer
    // with an error result instead of staying silent.
    client.updatePrivacyShow(true, true);
    client.startLocation();
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
    expect(results[0]).toHaveProperty('errorCode');
  });

  it('drops a fix that arrives after it was stopped, and ends its stream when destroyed', () => {
    // Keeps the success callback so the test decides when the fix arrives.
    let deliver: Success = () => {};
    stubGeolocation((ok) => {
      deliver = ok;
    });
    const { client, results } = agreedClient();
    let completed = false;
    client.onLocationChanged().subscribe({ complete: () => (completed = true) });
    client.startLocation();
    client.destroy();
    // A getCurrentPosition request cannot be called back once made, so the client itself has to
    // discard this late answer.
    deliver(position(31.23, 121.47));
    expect(results).toEqual([]);
    expect(completed).toBe(true);
  });
});
