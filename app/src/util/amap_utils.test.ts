/*
 * Checks when the location client starts and who receives its results. The platform is fixed to
 * android so that the start depends on the permission, the real start call is replaced by a spy,
 * and a result is pushed in by hand. The client, subscription and callbacks live at module level,
 * so they are destroyed after each test to keep one from leaking into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationClient } from '../platform/location';
import * as permissions from '../platform/permissions';
import { AMapUtils } from './amap_utils';

vi.mock('../platform/device', () => ({ platformName: () => 'android' }));

/**
 * The start method returns no promise, so a few microtask turns let its permission calls finish
 * before the assertions.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('AMapUtils', () => {
  let start: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    start = vi.spyOn(LocationClient.prototype, 'startLocation').mockImplementation(() => {});
  });
  afterEach(() => {
    AMapUtils.destroyLocation();
    vi.restoreAllMocks();
  });

  it.each([
    ['already granted', 'granted', null, 1],
    ['granted when asked', 'denied', 'granted', 1],
    ['refused when asked', 'denied', 'permanentlyDenied', 0],
    ['refused for good', 'permanentlyDenied', 'permanentlyDenied', 0],
  ] as const)('starts the location client when the permission is %s', async (_, status, asked, starts) => {
    vi.spyOn(permissions, 'permissionStatus').mockResolvedValue(status);
    const request = vi.spyOn(permissions, 'requestPermission').mockResolvedValue(asked ?? 'granted');
    AMapUtils.startLocationWithPermission(() => {});
    await settle();
    expect(start).toHaveBeenCalledTimes(starts);
    // A null `asked` marks the row where the permission is already held and no prompt may appear.
    expect(request).toHaveBeenCalledTimes(asked === null ? 0 : 1);
  });

  it('hands every result to each callback once, and forgets them when destroyed', async () => {
    vi.spyOn(permissions, 'permissionStatus').mockResolvedValue('granted');
    const results: unknown[] = [];
    const callback = (r: unknown) => results.push(r);
    AMapUtils.startLocationWithPermission(callback);
    // Registering the same function again must not add a second entry, so one fix gives one
    // result.
    AMapUtils.startLocationWithPermission(callback);
    await settle();
    const plugin = AMapUtils.locationPlugin as unknown as { results: { next(r: unknown): void } };
    plugin.results.next({ latitude: 31.2, longitude: 121.4 });
    expect(results).toEqual([{ latitude: 31.2, longitude: 121.4 }]);
    AMapUtils.destroyLocation();
    expect(AMapUtils.locationResultFunctions).toEqual([]);
  });
});
