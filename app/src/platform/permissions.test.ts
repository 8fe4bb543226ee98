// @vitest-environment jsdom
import { permissionStatus, requestPermission } from './permissions';

/**
 * The property is configurable so that a later test can define it again. Nothing takes it away
 * afterwards, so a stub stays in place until the next one replaces it.
 */
function stubQuery(query: () => Promise<{ state: string }>) {
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
}

function stubCamera(getUserMedia: () => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
}

describe('permissionStatus', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads a camera in state %s as %s', async (state, status) => {
    // A state of prompt reads as denied because that status means the user may still be asked,
    // while a denied state means asking would show nothing.
    stubQuery(async () => ({ state }));
    expect(await permissionStatus('camera')).toBe(status);
  });

  it('lets the camera picker ask for itself where the query is missing, and never blocks the library', async () => {
    // The rejection lands in the catch of queryState, which answers granted for the camera. Photos
    // return before any query is made, so the same failing stub cannot affect them.
    stubQuery(() => Promise.reject(new TypeError('camera is not a permission name')));
    expect(await permissionStatus('camera')).toBe('granted');
    expect(await permissionStatus('photos')).toBe('granted');
  });
});

describe('requestPermission', () => {
  it.each([
    [
      'a stream',
      () => Promise.resolve({ getTracks: () => [{ stop() {} }] } as unknown as MediaStream),
      'granted',
    ],
    [
      'a refusal',
      () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
      'permanentlyDenied',
    ],
  ])('turns %s into %s', async (_n, getUserMedia, status) => {
    // The fake stream needs only getTracks, since each track is stopped before granted is
    // returned. The refusal is recognised by the error's name, not by its message or class.
    stubCamera(getUserMedia);
    expect(await requestPermission('camera')).toBe(status);
  });
});

describe('the location permission', () => {
  function stubGeolocation(
    answer: (ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) => void,
  ) {
    // The answer callback plays the browser and settles the request at once. The options argument
    // is dropped, so the real timeout plays no part here.
    Object.defineProperty(navigator, 'geolocation', {
      value: { getCurrentPosition: (ok: () => void, fail: (e: unknown) => void) => answer(ok, fail) },
      configurable: true,
    });
  }

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the geolocation state %s as %s', async (state, status) => {
    // This is a spy because the test also checks that the kind location is queried under the name
    // geolocation.
    const query = vi.fn(async () => ({ state }));
    stubQuery(query);
    expect(await permissionStatus('location')).toBe(status);
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it.each([
    ['a fix', (ok: () => void) => ok(), 'granted'],
    [
      'a refusal',
      (_: unknown, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) =>
        fail({ code: 1, PERMISSION_DENIED: 1 }),
      'permanentlyDenied',
    ],
    [
      'a time-out',
      (_: unknown, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) =>
        fail({ code: 3, PERMISSION_DENIED: 1 }),
      'granted',
    ],
  ])('asking turns %s into %s', async (_, answer, status) => {
    // Only an error code equal to PERMISSION_DENIED counts as a refusal: 1 against 1 gives
    // permanentlyDenied, while the time-out's 3 against 1 gives granted.
    stubGeolocation(answer as never);
    expect(await requestPermission('location')).toBe(status);
  });
});
