import {
  browserGeolocation,
  type GeolocationPlatform,
  type LocationPermission,
  type Position,
} from '@core/platform/geolocation';

export type { Position };

export interface LocationDeps {
  platform: GeolocationPlatform;
  /** Current time in epoch milliseconds, the clock of the fixes' timestamps. */
  now: () => number;
}

// 10 min: a fix this young is still good enough for position reports.
const REUSE_FIX_MS = 10 * 60 * 1000;
// 8 s: how long a report waits for a new fix before settling for the old one.
const FIX_TIME_LIMIT_MS = 8000;

const granted = (p: LocationPermission): boolean => p === 'whileInUse' || p === 'always';

function withinTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('time limit')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The location helpers over a given platform and clock; none of them ever rejects. */
export function createLocation({ platform, now }: LocationDeps) {
  async function hasLocationPermission(): Promise<boolean> {
    try {
      return granted(await platform.checkPermission());
    } catch {
      return false;
    }
  }

  async function askLocationPermission(): Promise<boolean> {
    try {
      const current = await platform.checkPermission();
      if (current === 'denied') return granted(await platform.requestPermission());
      return granted(current);
    } catch {
      return false;
    }
  }

  async function currentPosition(): Promise<Position | null> {
    try {
      if (!(await platform.serviceEnabled())) return null;
      if (!(await askLocationPermission())) return null;
      const last = await platform.lastKnownPosition();
      if (last && now() - last.timestamp < REUSE_FIX_MS) return last;
      try {
        return await withinTimeLimit(platform.freshPosition(FIX_TIME_LIMIT_MS), FIX_TIME_LIMIT_MS);
      } catch {
        return last;
      }
    } catch {
      return null;
    }
  }

  return { hasLocationPermission, askLocationPermission, currentPosition };
}

const device = createLocation({ platform: browserGeolocation, now: () => Date.now() });

/** True when location is allowed while in use or always; never asks. */
export function hasLocationPermission(): Promise<boolean> {
  return device.hasLocationPermission();
}

/** Asks once, and only when permission was denied but may still be asked. */
export function askLocationPermission(): Promise<boolean> {
  return device.askLocationPermission();
}

/** The device position, or null when the service is off, permission is missing or no fix is to be had. */
export function currentPosition(): Promise<Position | null> {
  return device.currentPosition();
}
