import { permissionStatus, requestPermission } from './permissions';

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
    stubQuery(async () => ({ state }));
    expect(await permissionStatus('camera')).toBe(status);
  });

  it('lets the camera picker ask for itself where the query is missing, and never blocks the library', async () => {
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
    stubCamera(getUserMedia);
    expect(await requestPermission('camera')).toBe(status);
  });
});
