/** Why the camera could not be used. */
export type QrScannerErrorKind =
  /** No camera API here (an old browser, or a page not served over HTTPS). */
  | 'unsupported'
  /** The merchant or the system refused the camera. */
  | 'permission'
  /** No camera on this device. */
  | 'noCamera'
  /** A camera exists but would not start (busy, hardware error). */
  | 'unavailable'
  /** The code reader itself failed to load. */
  | 'decoder';

export class QrScannerError extends Error {
  name = 'QrScannerError';

  constructor(
    readonly kind: QrScannerErrorKind,
    cause?: unknown,
  ) {
    super(`camera: ${kind}${cause instanceof Error ? ` (${cause.name}: ${cause.message})` : ''}`, { cause });
  }
}
