/**
 * Runtime permissions. In a browser the camera is the only one the page can read (Permissions API);
 * the photo library needs none, because the file chooser is the user's own choice.
 */

export type PermissionKind = 'camera' | 'photos';

/** `denied`: refused, but the user may still be asked; `permanentlyDenied`: asking shows nothing. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

async function queryCamera(): Promise<PermissionStatus> {
  try {
    const state = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (state.state === 'granted') return 'granted';
    return state.state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    // Browsers without the query let the camera picker ask for itself.
    return 'granted';
  }
}

export async function permissionStatus(kind: PermissionKind): Promise<PermissionStatus> {
  if (kind === 'photos') return 'granted';
  return queryCamera();
}

/** Asks the user; gives the status afterwards. */
export async function requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
  if (kind === 'photos') return 'granted';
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
