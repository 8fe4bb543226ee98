/*
 * Turns the callbacks of the browser's Geolocation API into one stream of result records,
 * converting coordinates on the way. A caller subscribes, reports the privacy consent, sets
 * options and then starts. Errors travel as ordinary values, so a failure does not end the stream.
 * The `running` flag gates the callbacks: one that arrives while it is false is dropped.
 * Destroying is final, as it completes the stream and makes later starts do nothing.
 */
import { type Observable, Subject } from 'rxjs';
import { wgs84ToGcj02 } from './coordinates';

/** One location result: the position, or `errorCode` and `errorInfo`. */
export type LocationResult = Record<string, unknown>;

export enum LocationMode {
  Battery_Saving = 0,
  Device_Sensors = 1,
  Hight_Accuracy = 2,
}

export enum AccuracyAuthorization {
  FullAccuracy = 0,
  ReducedAccuracy = 1,
  Invalid = -1,
}

export interface LocationOption {
  needAddress?: boolean;
  onceLocation?: boolean;
  locationMode?: LocationMode;
  geoLanguage?: 'DEFAULT' | 'ZH' | 'EN';
  locationInterval?: number;
  pausesLocationUpdatesAutomatically?: boolean;
  desiredAccuracy?: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers';
  distanceFilter?: number;
  desiredLocationAccuracyAuthorizationMode?: 'fullAccuracy' | 'reduceAccuracy';
  fullAccuracyPurposeKey?: string;
}

/**
 * How long the API may wait for a position before it reports a time-out through onError.
 */
const TIMEOUT_MS = 30_000;
/** Returned when the privacy statement was not agreed before starting. */
const PRIVACY_NOT_AGREED = 555570;

/**
 * The location client over the Geolocation API. Positions come as GPS coordinates and leave in the
 * map's coordinate system. There is no reverse geocoder here, so results carry no address.
 */
export class LocationClient {
  /**
   * A plain Subject keeps nothing, so whoever subscribes after startLocation misses an error
   * emitted during that call.
   */
  private readonly results = new Subject<LocationResult>();
  private option: LocationOption = { onceLocation: false, locationMode: LocationMode.Hight_Accuracy };
  private privacy = { hasContains: false, hasShow: false, hasAgree: false };
  /**
   * Set only for a continuous watch. A single request gives no id and cannot be cancelled, so its
   * late answer is stopped by `running` instead.
   */
  private watchId: number | null = null;
  private running = false;
  private destroyed = false;

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.privacy.hasContains = hasContains;
    this.privacy.hasShow = hasShow;
  }

  updatePrivacyAgree(hasAgree: boolean): void {
    this.privacy.hasAgree = hasAgree;
  }

  setLocationOption(option: LocationOption): void {
    // Fields left out keep their earlier value. A watch already running keeps the accuracy and age
    // it was started with, but `onceLocation` is read again at each callback.
    this.option = { ...this.option, ...option };
  }

  onLocationChanged(): Observable<LocationResult> {
    return this.results.asObservable();
  }

  /** A browser does not tell; precise positions are what it gives when it gives any. */
  async getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    return typeof navigator !== 'undefined' && navigator.geolocation
      ? AccuracyAuthorization.FullAccuracy
      : AccuracyAuthorization.Invalid;
  }

  startLocation(): void {
    // Ignoring a second start means there is at most one watch id to remember and clear.
    if (this.destroyed || this.running) return;
    if (!(this.privacy.hasContains && this.privacy.hasShow && this.privacy.hasAgree)) {
      this.emitError(PRIVACY_NOT_AGREED, '隐私合规未通过');
      return;
    }
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation) {
      this.emitError(12, '定位服务不可用');
      return;
    }
    // Set before the request is made, since a callback that answered at once would otherwise be
    // dropped.
    this.running = true;
    // A single request demands a fresh fix (age 0). A continuous one accepts a cached fix up to
    // locationInterval milliseconds old, 2000 by default; this limits age and does not set how
    // often results come.
    const options: PositionOptions = {
      enableHighAccuracy: this.option.locationMode !== LocationMode.Battery_Saving,
      timeout: TIMEOUT_MS,
      maximumAge: this.option.onceLocation ? 0 : (this.option.locationInterval ?? 2000),
    };
    const onPosition = (position: GeolocationPosition) => {
      if (!this.running) return;
      // Stopped before emitting, so a subscriber can start the next request from its handler; in
      // the other order that call would be ignored because `running` was still true.
      if (this.option.onceLocation) this.stopLocation();
      this.emitPosition(position);
    };
    const onError = (error: GeolocationPositionError) => {
      if (!this.running) return;
      // In continuous mode the watch stays active after an error, so positions may still follow.
      if (this.option.onceLocation) this.stopLocation();
      this.emitError(error.code, error.message);
    };
    if (this.option.onceLocation) {
      geolocation.getCurrentPosition(onPosition, onError, options);
    } else {
      this.watchId = geolocation.watchPosition(onPosition, onError, options);
    }
  }

  stopLocation(): void {
    this.running = false;
    if (this.watchId !== null) navigator.geolocation?.clearWatch(this.watchId);
    this.watchId = null;
  }

  destroy(): void {
    this.stopLocation();
    this.destroyed = true;
    // Subscribers get their completion here, and a completed Subject ignores anything emitted
    // later.
    this.results.complete();
  }

  private emitPosition(position: GeolocationPosition): void {
    const { latitude, longitude, accuracy, altitude, heading, speed } = position.coords;
    const converted = wgs84ToGcj02(latitude, longitude);
    // Altitude, heading and speed are null when the device does not know them; they go out as 0,
    // so a 0 can also mean unknown.
    this.results.next({
      callbackTime: new Date().toISOString(),
      locationTime: new Date(position.timestamp).toISOString(),
      locationType: 1,
      latitude: converted.latitude,
      longitude: converted.longitude,
      accuracy,
      altitude: altitude ?? 0,
      bearing: heading ?? 0,
      speed: speed ?? 0,
    });
  }

  private emitError(errorCode: number, errorInfo: string): void {
    // Carries no latitude or longitude, so consumers recognise a failure by `errorCode`.
    this.results.next({ callbackTime: new Date().toISOString(), errorCode, errorInfo });
  }
}
