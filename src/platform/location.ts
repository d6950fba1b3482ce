import { Geolocation } from '@capacitor/geolocation';
import { isNative } from './native';

/** One position of the device, with its heading in degrees when it gives one. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  heading: number | null;
}

/** denied: refused, but may be asked again; deniedForever: asking shows nothing. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** Device location: the location service, the permission and one position. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the system to turn the service on; true when it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<DevicePosition>;
}

/** A position that does not come within this time is a failure, never a spinner for ever. */
export const POSITION_TIMEOUT_MS = 30_000;

function fromState(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  // The plugin says "prompt" while it may still ask; "denied" once the user said no for good.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

const heading = (h: number | null | undefined) => (typeof h === 'number' && Number.isFinite(h) ? h : null);

class DeviceLocation implements LocationService {
  async isServiceEnabled() {
    if (!isNative()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      // The plugin refuses the check while the system's location is off.
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }
  // Neither the plugin nor the browser can switch the service on; look again in case the user did.
  requestService() {
    return this.isServiceEnabled();
  }
  async checkPermission() {
    return fromState((await Geolocation.checkPermissions()).location);
  }
  async requestPermission() {
    if (isNative()) return fromState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    // The browser asks when a position is first wanted.
    try {
      await this.getCurrentPosition();
      return 'granted' as const;
    } catch (e) {
      return (e as { code?: number }).code === 1 ? 'deniedForever' : this.checkPermission();
    }
  }
  async getCurrentPosition() {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude, heading: heading(p.coords.heading) };
  }
}

/** In-memory location for tests and the e2e build; set its fields to script the device. */
export class FakeLocation implements LocationService {
  serviceEnabled = true;
  /** What the service is after the user was asked to turn it on. */
  serviceEnabledAfterRequest = false;
  permission: LocationPermission = 'granted';
  /** The user's answer when asked. */
  permissionAnswer: LocationPermission = 'granted';
  position: DevicePosition | null = { latitude: 35.6892, longitude: 51.389, heading: null };
  /** A failure of the position request, as the device reports it. */
  positionError: string | null = null;
  serviceRequests = 0;
  permissionRequests = 0;

  isServiceEnabled() {
    return Promise.resolve(this.serviceEnabled);
  }
  requestService() {
    this.serviceRequests++;
    this.serviceEnabled = this.serviceEnabledAfterRequest;
    return Promise.resolve(this.serviceEnabled);
  }
  checkPermission() {
    return Promise.resolve(this.permission);
  }
  requestPermission() {
    this.permissionRequests++;
    this.permission = this.permissionAnswer;
    return Promise.resolve(this.permission);
  }
  getCurrentPosition() {
    if (this.positionError !== null) return Promise.reject(new Error(this.positionError));
    if (this.permission !== 'granted') return Promise.reject(new Error('User denied location permission'));
    if (!this.position) return Promise.reject(new Error('Location unavailable'));
    return Promise.resolve({ ...this.position });
  }
}

let current: LocationService = new DeviceLocation();

export function location(): LocationService {
  return current;
}

export function setLocation(service: LocationService): void {
  current = service;
}
