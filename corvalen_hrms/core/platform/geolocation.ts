import { Geolocation } from '@capacitor/geolocation';
import { isNativePlatform } from './platform';

/** The app's location permission: granted, refused but askable, or refused for ever (only settings can change it). */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
  /** Metres, when the platform says. */
  readonly accuracy?: number;
}

export interface PositionOptions {
  /** How long to wait for a fix before failing with the platform's time-out description. */
  readonly timeoutMs: number;
}

/** The device position: service, permission and one current fix at high accuracy. */
export interface Geolocator {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks once (the system prompt); resolves with the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh fix at high accuracy; rejects with an Error carrying the platform's description. */
  currentPosition(options: PositionOptions): Promise<GeoPosition>;
}

export const POSITION_TIMEOUT_MS = 30_000;

export type LocationFailure = 'serviceDisabled' | 'denied' | 'deniedForever' | 'unavailable';

export class LocationError extends Error {
  constructor(
    readonly reason: LocationFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'LocationError';
  }
}

export const LocationTexts = {
  serviceDisabled: 'Location services are disabled.',
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied.',
} as const;

/**
 * One position for marking attendance: the service must be on, the permission is asked once when
 * refused, and a permission refused for ever is not asked. Rejects with a `LocationError` whose message
 * is the text to show; a failed fix carries the platform's own description.
 */
export async function determinePosition(
  geo: Geolocator = geolocator(),
  options: PositionOptions = { timeoutMs: POSITION_TIMEOUT_MS },
): Promise<GeoPosition> {
  try {
    if (!(await geo.isServiceEnabled())) {
      throw new LocationError('serviceDisabled', LocationTexts.serviceDisabled);
    }
    let permission = await geo.checkPermission();
    if (permission === 'denied') {
      permission = await geo.requestPermission();
      if (permission === 'denied') throw new LocationError('denied', LocationTexts.denied);
    }
    if (permission === 'deniedForever') throw new LocationError('deniedForever', LocationTexts.deniedForever);
    return await geo.currentPosition(options);
  } catch (error) {
    if (error instanceof LocationError) throw error;
    // A failed platform call (the fix, or a permission check) carries the platform's own description.
    throw new LocationError('unavailable', describe(error), { cause: error });
  }
}

function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = String(error.message);
    if (message) return message;
  }
  return 'The position could not be determined';
}

// ---- native: the Capacitor plugin ----

// The plugin rejects permission calls with this code while the location service is off.
const SERVICE_OFF = 'OS-PLUG-GLOC-0007';

function isServiceOff(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === SERVICE_OFF;
}

/**
 * Android keeps "denied" for a permission the system will no longer ask for; one refused once (or never
 * asked) reads "prompt" or "prompt-with-rationale".
 */
export function fromPluginState(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

class NativeGeolocator implements Geolocator {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromPluginState((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return fromPluginState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async currentPosition({ timeoutMs }: PositionOptions): Promise<GeoPosition> {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: timeoutMs,
      maximumAge: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  }
}

// ---- browser: navigator.geolocation ----

const PERMISSION_DENIED = 1;

function browserPosition(options: PositionOptions & { highAccuracy: boolean; maximumAge: number }) {
  return new Promise<GeolocationPosition>((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: options.highAccuracy,
      timeout: options.timeoutMs,
      maximumAge: options.maximumAge,
    });
  });
}

class BrowserGeolocator implements Geolocator {
  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      // A browser does not ask again once the site is blocked.
      return state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // A browser asks when a position is first wanted; any cached one will do for the answer.
    try {
      await browserPosition({ timeoutMs: 10_000, highAccuracy: false, maximumAge: Infinity });
      return 'granted';
    } catch (error) {
      if ((error as GeolocationPositionError).code === PERMISSION_DENIED) return 'denied';
      // No fix, but the prompt was answered: read the answer.
      const after = await this.checkPermission();
      return after === 'deniedForever' ? 'denied' : after;
    }
  }

  async currentPosition({ timeoutMs }: PositionOptions): Promise<GeoPosition> {
    try {
      const { coords } = await browserPosition({ timeoutMs, highAccuracy: true, maximumAge: 0 });
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    } catch (error) {
      // GeolocationPositionError is no Error: carry its description on one.
      throw new Error(describe(error), { cause: error });
    }
  }
}

/** Test double: set the device's state; `hold` keeps the next fix waiting for `finishPosition`. */
export class FakeGeolocator implements Geolocator {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** The answer to the permission prompt. */
  requestAnswer: LocationPermission = 'granted';
  /** The fix handed out; an Error makes it fail. */
  position: GeoPosition | Error = { latitude: 18.5204, longitude: 73.8567, accuracy: 12 };
  hold = false;
  requests = 0;
  readonly fixes: PositionOptions[] = [];
  private pending: ((outcome: GeoPosition | Error) => void) | undefined;

  async isServiceEnabled() {
    return this.serviceEnabled;
  }

  async checkPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.requests += 1;
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  async currentPosition(options: PositionOptions) {
    this.fixes.push(options);
    const outcome = this.hold
      ? await new Promise<GeoPosition | Error>((resolve) => (this.pending = resolve))
      : this.position;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  finishPosition(outcome: GeoPosition | Error = this.position): void {
    this.hold = false;
    this.pending?.(outcome);
    this.pending = undefined;
  }
}

let current: Geolocator | undefined;

export function geolocator(): Geolocator {
  return (current ??= isNativePlatform() ? new NativeGeolocator() : new BrowserGeolocator());
}

export function setGeolocator(next: Geolocator | undefined): void {
  current = next;
}
