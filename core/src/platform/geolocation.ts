/** A device fix; `timestamp` is when it was taken, in epoch milliseconds. */
export interface Position {
  latitude: number;
  longitude: number;
  timestamp: number;
}

/** `denied` may still be asked; `deniedForever` may not. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** The device's location service, as the location helpers need it. */
export interface GeolocationPlatform {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission prompt once. */
  requestPermission(): Promise<LocationPermission>;
  lastKnownPosition(): Promise<Position | null>;
  /** A new fix of medium accuracy; rejects on failure or after `timeLimitMs`. */
  freshPosition(timeLimitMs: number): Promise<Position>;
}

// Browsers offer no "last known position", so the adapter keeps the newest fix it has seen.
let lastFix: Position | null = null;

function remember(fix: Position): void {
  if (!lastFix || fix.timestamp >= lastFix.timestamp) lastFix = fix;
}

function getFix(options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    geo.getCurrentPosition(
      (p) => {
        const fix = { latitude: p.coords.latitude, longitude: p.coords.longitude, timestamp: p.timestamp };
        remember(fix);
        resolve(fix);
      },
      reject,
      options,
    );
  });
}

async function queryPermission(): Promise<LocationPermission> {
  const permissions = globalThis.navigator?.permissions;
  // Without the Permissions API the only way to know is to ask.
  if (!permissions?.query) return 'denied';
  const status = await permissions.query({ name: 'geolocation' });
  switch (status.state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
      return 'denied';
    default:
      // A browser does not prompt again once the user has blocked the site.
      return 'deniedForever';
  }
}

const PERMISSION_DENIED = 1;

/** navigator.geolocation and navigator.permissions. */
export const browserGeolocation: GeolocationPlatform = {
  async serviceEnabled() {
    return Boolean(globalThis.navigator?.geolocation);
  },

  checkPermission: queryPermission,

  // Browsers prompt on a position request; any outcome but a refusal means it was granted.
  async requestPermission() {
    try {
      await getFix({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 8000 });
      return 'whileInUse';
    } catch (e) {
      const code = (e as Partial<GeolocationPositionError> | undefined)?.code;
      if (typeof code !== 'number') return 'unableToDetermine';
      if (code !== PERMISSION_DENIED) return 'whileInUse';
      // Blocked for good, or only the prompt dismissed.
      return (await queryPermission()) === 'deniedForever' ? 'deniedForever' : 'denied';
    }
  },

  async lastKnownPosition() {
    try {
      // timeout 0 with any age: the browser's cached fix, or an immediate failure.
      await getFix({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 });
    } catch {
      // no cached fix in the browser: fall back to ours
    }
    return lastFix;
  },

  freshPosition(timeLimitMs) {
    return getFix({ enableHighAccuracy: false, maximumAge: 0, timeout: timeLimitMs });
  },
};
