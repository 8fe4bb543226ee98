/*
 * Checks which Capacitor call, if any, a back press at the root leads to for each platform and
 * sign-in state. The mocks read `shell` when called, so each row can switch platform without
 * importing the module again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories are moved above ordinary declarations and could not use
 * them.
 */
const shell = vi.hoisted(() => ({ native: true, platform: 'android' }));
const app = vi.hoisted(() => ({ exitApp: vi.fn(async () => {}), minimizeApp: vi.fn(async () => {}) }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => shell.native, getPlatform: () => shell.platform },
}));
vi.mock('@capacitor/app', () => ({ App: app }));

const { leaveAppAtRoot } = await import('./app_exit');

describe('back at the root screen', () => {
  beforeEach(() => {
    app.exitApp.mockClear();
    app.minimizeApp.mockClear();
  });

  it.each([
    ['android', true, true, 'minimizeApp'],
    ['android', true, false, 'exitApp'],
    ['ios', true, true, 'exitApp'],
    ['web', false, true, null],
    ['web', false, false, null],
  ])('on %s (native %s), signed in %s → %s', (platform, native, signedIn, call) => {
    shell.platform = platform;
    shell.native = native;
    leaveAppAtRoot(signedIn);
    // Collects the calls of both functions, so a row also fails if the two are called together.
    const calls = [
      ...app.exitApp.mock.calls.map(() => 'exitApp'),
      ...app.minimizeApp.mock.calls.map(() => 'minimizeApp'),
    ];
    expect(calls).toEqual(call ? [call] : []);
  });
});
