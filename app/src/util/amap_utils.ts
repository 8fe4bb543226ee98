/*
 * Shares one location client and one subscription among all callers, and hands each result to
 * every registered callback. startLocationWithPermission sets init going without waiting for it,
 * subscribes once and registers the callback. init passes on the privacy settings, then reaches
 * _startLocation, on iOS at once and elsewhere only after the permission is granted.
 * destroyLocation clears client, subscription and callbacks together, so a later start builds them
 * anew.
 */
import type { Subscription } from 'rxjs';
import { debugPrint } from '../platform/debug';
import { platformName } from '../platform/device';
import { LocationClient, LocationMode, type LocationResult } from '../platform/location';
import { requestPermission as askPermission, permissionStatus } from '../platform/permissions';

type LocationResultFunction = (result: LocationResult) => void;

let client: LocationClient | null = null;
let subscription: Subscription | null = null;

/** One position fix from the location client, asked for with the location permission. */
export const AMapUtils = {
  get locationPlugin(): LocationClient {
    client ??= new LocationClient();
    return client;
  },

  locationResultFunctions: [] as LocationResultFunction[],

  startLocationWithPermission(callback: LocationResultFunction): void {
    void AMapUtils.init();
    // `??=` subscribes only while there is no subscription; a second one would deliver each result
    // twice.
    subscription ??= AMapUtils.locationPlugin.onLocationChanged().subscribe((result) => {
      // Loops over a copy, so a callback that changes the list, or destroys everything, does not
      // disturb this round.
      for (const fn of [...AMapUtils.locationResultFunctions]) fn(result);
    });
    // Compared by identity: the same function is called once per result, but a new closure counts
    // as another callback.
    if (!AMapUtils.locationResultFunctions.includes(callback))
      AMapUtils.locationResultFunctions.push(callback);
  },

  async init(): Promise<void> {
    const plugin = AMapUtils.locationPlugin;
    plugin.updatePrivacyShow(true, true);
    plugin.updatePrivacyAgree(true);
    if (platformName() === 'ios') {
      void AMapUtils.requestAccuracyAuthorization();
      AMapUtils._startLocation();
    } else if (await AMapUtils.requestPermission()) {
      AMapUtils._startLocation();
    }
  },

  requestPermission(): Promise<boolean> {
    return AMapUtils.requestLocationPermission();
  },

  async requestLocationPermission(): Promise<boolean> {
    if ((await permissionStatus('location')) === 'granted') return true;
    return (await askPermission('location')) === 'granted';
  },

  async requestAccuracyAuthorization(): Promise<void> {
    const authorization = await AMapUtils.locationPlugin.getSystemAccuracyAuthorization();
    debugPrint(`accuracy authorization ${authorization}`);
  },

  _startLocation(): void {
    // The screen may have closed while the permission was being asked for.
    if (!client) return;
    AMapUtils._setLocationOption();
    client.startLocation();
  },

  _setLocationOption(): void {
    AMapUtils.locationPlugin.setLocationOption({
      needAddress: true,
      onceLocation: true,
      locationMode: LocationMode.Hight_Accuracy,
      geoLanguage: 'DEFAULT',
      locationInterval: 2000,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 'best',
      distanceFilter: -1,
      desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
      fullAccuracyPurposeKey: 'AMapLocationScene',
    });
  },

  stopLocation(): void {
    client?.stopLocation();
  },

  destroyLocation(): void {
    AMapUtils.stopLocation();
    subscription?.unsubscribe();
    // Back to null, or the next start would keep this closed subscription and hear nothing from
    // the new client.
    subscription = null;
    client?.destroy();
    client = null;
    AMapUtils.locationResultFunctions.length = 0;
  },
};
