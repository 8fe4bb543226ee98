/**
 * Runtime permissions. In a browser the page can read the camera and location ones (Permissions API);
 * the photo library needs none, because the file chooser is the user's own choice.
 */

export type PermissionKind = 'camera' | 'photos' | 'location';

/** `denied`: refused, but the user may still be asked; `permanentlyDenied`: asking shows nothing. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

async function queryState(name: 'camera' | 'geolocation'): Promise<PermissionStatus> {
  try {
    const state = await navigator.permissions.query({ name: name as PermissionName });
    if (state.state === 'granted') return 'granted';
    return state.state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    // Without the query the camera picker asks for itself, and the location is asked for.
    return name === 'camera' ? 'granted' : 'denied';
  }
}

/** Asking for a position is how a page asks for the location permission. */
function requestLocation(): Promise<PermissionStatus> {
  const geolocation = navigator.geolocation;
  if (!geolocation) return Promise.resolve('permanentlyDenied');
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      // Only a refusal says something about the permission; no fix in time still means allowed.
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
      { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
    );
  });
}

export async function permissionStatus(kind: PermissionKind): Promise<PermissionStatus> {
  if (kind === 'photos') return 'granted';
  return queryState(kind === 'location' ? 'geolocation' : 'camera');
}

/** Asks the user; gives the status afterwards. */
export async function requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
  if (kind === 'photos') return 'granted';
  if (kind === 'location') return requestLocation();
  if (!navigator.mediaDevices?.getUserMedia) return 'granted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string }).name;
    return name === 'NotAllowedError' || name === 'PermissionDeniedError' ? 'permanentlyDenied' : 'granted';
  }
}

/** Opens the app's page in the system settings; a browser has none, so this only logs. */
export function openAppSettings(): void {
  console.log('openAppSettings: not available in the browser');
}
