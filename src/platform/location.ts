// Device position for field records: service state, permission, one high-accuracy fix.
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** `denied` may still be asked for; `deniedForever` must not be asked again. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix with high accuracy; rejects when none can be had. */
  currentPosition(): Promise<Coordinates>;
}

// A fix that never comes would keep the form busy for good; a phone gets a GPS fix well within this.
const positionTimeoutMs = 30_000;

// Native error code for "location services are not enabled" (Android and iOS).
const servicesOffCode = 'OS-PLUG-GLOC-0007';

function errorCode(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

/** Capacitor's states: `prompt*` can still be asked, `denied` is final on the device. */
export function fromCapacitorState(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

class NativeLocationService implements LocationService {
  async serviceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (errorCode(e) === servicesOffCode) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromCapacitorState((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return fromCapacitorState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async currentPosition(): Promise<Coordinates> {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: positionTimeoutMs,
      maximumAge: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

// Browsers have no service switch of their own and no explicit permission request:
// the first position request is what shows the prompt.
class BrowserLocationService implements LocationService {
  constructor(private readonly nav: Navigator) {}

  async serviceEnabled(): Promise<boolean> {
    return 'geolocation' in this.nav && this.nav.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav.permissions) return 'denied';
    const status = await this.nav.permissions.query({ name: 'geolocation' });
    // A browser that has blocked the site does not prompt again.
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  }

  requestPermission(): Promise<LocationPermission> {
    return new Promise((resolve) => {
      this.nav.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: positionTimeoutMs },
      );
    });
  }

  currentPosition(): Promise<Coordinates> {
    return new Promise((resolve, reject) => {
      this.nav.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(error.message || 'Position unavailable')),
        { enableHighAccuracy: true, maximumAge: 0, timeout: positionTimeoutMs },
      );
    });
  }
}

export function createLocationService(): LocationService {
  return Capacitor.isNativePlatform() ? new NativeLocationService() : new BrowserLocationService(navigator);
}

let shared: LocationService | undefined;

/** The app's one instance, made on first use. */
export function locationService(): LocationService {
  shared ??= createLocationService();
  return shared;
}

/** Scripted service for tests; records every call in `calls`. */
export class FakeLocationService implements LocationService {
  calls: string[] = [];
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What the permission prompt answers. */
  prompt: LocationPermission = 'granted';
  position: Coordinates | Error = { latitude: 0, longitude: 0 };

  async serviceEnabled(): Promise<boolean> {
    this.calls.push('serviceEnabled');
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.prompt;
    return this.prompt;
  }

  async currentPosition(): Promise<Coordinates> {
    this.calls.push('currentPosition');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
