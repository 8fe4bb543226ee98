// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefStore, textOf } from './pref_store';

describe('PrefStore', () => {
  // An empty object leaves the store open but without keys, so no value from an earlier test
  // reaches the next one.
  beforeEach(() => PrefStore.reset({}));

  it('reads app_first_ag as true on a fresh install and other booleans as false', () => {
    expect(PrefStore.getBool('app_first_ag')).toBe(true);
    expect(PrefStore.getBool('something')).toBe(false);
  });

  it('gives defaults for missing keys and before the store is open', () => {
    expect(PrefStore.getString('shop_name', '暂无名称')).toBe('暂无名称');
    // Without an argument the memory map becomes null, as before open(); the getters then fall
    // back to their defaults instead of throwing.
    PrefStore.reset();
    expect(PrefStore.getString('app_token')).toBe('');
    expect(PrefStore.getObject('user_info')).toBeNull();
  });

  it('sees a write at once and saves it to the device', async () => {
    PrefStore.putString('app_token', 'abc');
    expect(PrefStore.getString('app_token')).toBe('abc');
    // The device write is queued behind a promise, so localStorage can only be checked once the
    // queue has drained.
    await PrefStore.flush();
    expect(localStorage.getItem('flutter.app_token')).toBe('abc');
    // Drops the copy in memory, so the last read can only succeed through what open() loads.
    PrefStore.reset();
    await PrefStore.open();
    expect(PrefStore.getString('app_token')).toBe('abc');
  });

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    [42, '42'],
    ['x', 'x'],
  ])('stores %s as the text %s', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('reads back an object and treats broken JSON as none', () => {
    PrefStore.putObject('user_info', { id: 1 });
    expect(PrefStore.getObject('user_info')).toEqual({ id: 1 });
    // putString stores the text unparsed, so the failure first shows in getObject, which catches
    // it.
    PrefStore.putString('user_info', '{broken');
    expect(PrefStore.getObject('user_info')).toBeNull();
  });
});
