import type { Temporal } from 'temporal-polyfill';
import { Fmt } from '@core/utils/format';

/** A working-hours time ("17:05") as a 12-hour label ("5:05 PM"). */
export function hhmmLabel(hhmm: string): string {
  const [hourText, minutes] = hhmm.split(':');
  const hour = /^\s*[+-]?\d+\s*$/.test(hourText) ? parseInt(hourText, 10) : 0;
  const h12 = ((hour % 12) + 12) % 12 || 12;
  return `${h12}:${minutes ?? '00'} ${hour > 11 ? 'PM' : 'AM'}`;
}

const rad = Math.PI / 180;

/** Great-circle distance in kilometres between two points given in degrees. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // 12742 km: the Earth's mean diameter
  return 12742 * Math.asin(Math.sqrt(a));
}

interface LatLng {
  lat: number;
  lng: number;
}

/** Distance from the pro's base to a point, formatted in the configured unit; "" when either point is unknown. */
export function distanceTo(base: LatLng | null, target: LatLng | null): string {
  if (base === null || target === null) return '';
  return Fmt.distance(distanceKm(base.lat, base.lng, target.lat, target.lng));
}

/** A customer's first name and last initial ("Maria G."); a one-word name comes back as given. */
export function shortName(name: string): string {
  const words = name.trim().split(/\s+/);
  if (words.length < 2) return name;
  // By code point, so a name starting with a character outside the BMP is not cut in half.
  const initial = Array.from(words[words.length - 1])[0];
  return `${words[0]} ${initial}.`;
}

/** A remaining time as a clock: "1:05:09" from an hour on, else "4:07". */
export function clock(left: Temporal.Duration): string {
  const total = Math.trunc(left.total('second'));
  const seconds = String(total % 60).padStart(2, '0');
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60);
  if (hours >= 1) return `${hours}:${String(minutes % 60).padStart(2, '0')}:${seconds}`;
  return `${minutes}:${seconds}`;
}
