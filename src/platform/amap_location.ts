import { Capacitor, registerPlugin } from '@capacitor/core';
import { config } from '../config';
import type { AmapLocation } from '../model/device_location';

/** The two location permissions the app asks for, in the order it asks. */
export type LocationPermission = 'location' | 'locationWhenInUse';

/** What a permission request answers. */
export type PermissionAnswer = 'granted' | 'denied';

/** The map and location SDK as the app uses it. */
export interface AmapLocationService {
  /** Hands the SDK the platform's key; start-up waits for it before the first view. */
  init(): Promise<void>;
  /** Asks for one permission and answers whether it was granted. */
  requestPermission(permission: LocationPermission): Promise<PermissionAnswer>;
  /** One fix with its address, with the SDK's own accuracy and time-out; fails when no fix came. */
  getLocation(): Promise<AmapLocation>;
}

/**
 * The native side a phone build registers as "AMapLocation", wrapping the AMap
 * location SDK (Android `AMapLocationClient`, iOS `AMapLocationManager`):
 * - `init({ apiKey, enableHttps })`: sets the key (and on iOS the HTTPS switch) and
 *   makes AMap's privacy-consent calls, which the app only reaches after the user
 *   agreed to its terms;
 * - `requestPermission({ permission })` → `{ status }`: "location" asks for the
 *   location permission (Android fine/coarse location; iOS "when in use"),
 *   "locationWhenInUse" for the while-in-use one; `status` is "granted" or "denied";
 * - `getLocation()` → `{ latitude, longitude, city }`: one fix with reverse geocoding
 *   on (Android `isOnceLocation` with `isNeedAddress`; iOS `requestLocation` with
 *   ReGeocode); rejects when the SDK reports an error code.
 */
export interface AMapLocationPlugin {
  init(options: { apiKey: string; enableHttps: boolean }): Promise<void>;
  requestPermission(options: { permission: LocationPermission }): Promise<{ status: PermissionAnswer }>;
  getLocation(): Promise<{ latitude: number; longitude: number; city?: string }>;
}

function phoneLocationService(): AmapLocationService {
  const plugin = registerPlugin<AMapLocationPlugin>('AMapLocation');
  return {
    async init() {
      const ios = Capacitor.getPlatform() === 'ios';
      await plugin.init({ apiKey: ios ? config.amapKeyIos : config.amapKeyAndroid, enableHttps: ios });
    },
    async requestPermission(permission) {
      const { status } = await plugin.requestPermission({ permission });
      return status === 'granted' ? 'granted' : 'denied';
    },
    async getLocation() {
      const { latitude, longitude, city } = await plugin.getLocation();
      return { latLng: { latitude, longitude }, city };
    },
  };
}

/** The part of the browser's `navigator` the browser service uses. */
export interface BrowserLocationApis {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: Pick<Permissions, 'query'>;
}

// The SDK's own defaults: a coarse fix, ten seconds, nothing cached.
const fixOptions: PositionOptions = { enableHighAccuracy: false, timeout: 10000, maximumAge: 0 };

/** Error code 1 of the Geolocation API: the user or the browser refused. */
function isRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 1;
}

function currentPosition(geolocation: Pick<Geolocation, 'getCurrentPosition'>): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, fixOptions));
}

/**
 * The browser's geolocation in the SDK's place. The browser knows one permission
 * for both asks, and it gives coordinates only, so every fix takes the city of
 * the build's settings.
 */
export function createBrowserLocationService(
  apis: BrowserLocationApis | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  city: string = config.defaultCity,
): AmapLocationService {
  return {
    async init() {
      // no key to hand over: the browser's geolocation needs none
    },
    async requestPermission() {
      const geolocation = apis?.geolocation;
      if (!geolocation) return 'denied';
      try {
        const status = await apis.permissions?.query({ name: 'geolocation' });
        if (status?.state === 'granted') return 'granted';
        if (status?.state === 'denied') return 'denied';
      } catch {
        // some browsers do not know the permission by name; asking for a position tells
      }
      // Still to be asked: the browser asks the user when a position is wanted.
      try {
        await currentPosition(geolocation);
        return 'granted';
      } catch (error) {
        // a time-out or an unknown position comes after the user allowed it
        return isRefusal(error) ? 'denied' : 'granted';
      }
    },
    async getLocation() {
      const geolocation = apis?.geolocation;
      if (!geolocation) throw new Error('no geolocation in this browser');
      let position: GeolocationPosition;
      try {
        position = await currentPosition(geolocation);
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        throw new Error(`no location fix (code ${typeof code === 'number' ? code : '?'})`);
      }
      const { latitude, longitude } = position.coords;
      return { latLng: { latitude, longitude }, city };
    },
  };
}

let current: AmapLocationService | undefined;

/** The platform's location service, chosen on first use. */
export function getLocationService(): AmapLocationService {
  current ??= Capacitor.isNativePlatform() ? phoneLocationService() : createBrowserLocationService();
  return current;
}

/** Replaces the location service (tests); undefined puts the platform's own back. */
export function setLocationService(service: AmapLocationService | undefined): void {
  current = service;
}
