import type { Temporal } from 'temporal-polyfill';
import { Fmt } from '@core/utils/format';
import type { LatLng, MapPin } from '@core/widgets/sv-map';

// What the on-site pages work out of a job, kept apart from the pages so it can be checked alone.

/** 15 s: how often the on-my-way page reports the device position. */
export const REPORT_PERIOD_MS = 15_000;

/** Whole minutes to the expected arrival, truncated, held within 1 and 600 (a passed one reads 1). */
export function etaMinutes(left: Temporal.Duration): number {
  const minutes = Math.trunc(left.total('microsecond') / 60_000_000);
  return Math.min(600, Math.max(1, minutes));
}

/** The customer's name up to its first blank; the whole name when it has none. */
export function firstName(name: string): string {
  const trimmed = name.trim();
  const blank = trimmed.search(/\s/);
  return blank < 0 ? trimmed : trimmed.slice(0, blank);
}

/** The panel's headline: the minutes to go, or "On the way" without an expected arrival. */
export function wayHeadline(minutes: number | null): string {
  return minutes == null ? 'On the way' : `${minutes} min`;
}

/** The distance and the arrival time, whichever are known, joined with " · ". */
export function waySubtitle(distance: string, etaAt: Temporal.PlainDateTime | null): string {
  return [distance, etaAt == null ? '' : `Arrive ${Fmt.time(etaAt)}`].filter((t) => t !== '').join(' · ');
}

/** What the trip map shows: where it opens, its pins and the line between them. */
export interface WayMapView {
  center: LatLng;
  pins: MapPin[];
  route: LatLng[] | null;
}

/**
 * The trip map from the job's point (null for a job without coordinates) and the pro's (null
 * before a fix): without the job's point it opens on the pro, and with neither there is no map.
 */
export function wayMapView(target: LatLng | null, me: LatLng | null): WayMapView | null {
  const center = target ?? me;
  if (center == null) return null;
  const pins: MapPin[] = [];
  if (target) pins.push({ kind: 'home', point: target });
  if (me) pins.push({ kind: 'pro', point: me });
  return { center, pins, route: target && me ? [me, target] : null };
}

/** The empty state's title of a job that is not (or no longer) on the way. */
export function notOnTheWayTitle(status: string): string {
  return status === 'accepted' ? 'Not on the way yet' : "You're at the job";
}

/**
 * Orders the position reports, which are not serialised: each run takes a number when it starts,
 * and a fix may show (and go to the server) only when no run started later has shown one already,
 * so a slow earlier fix never takes the place of a newer one.
 */
export class ReportOrder {
  private started = 0;
  private shown = 0;

  /** A run starts; its number. */
  start(): number {
    this.started += 1;
    return this.started;
  }

  /** The run's fix arrived: true when it may show, which makes it the one shown. */
  mayShow(run: number): boolean {
    if (run < this.shown) return false;
    this.shown = run;
    return true;
  }
}

/** The before-photos page's button. */
export function startLabel(photoCount: number): string {
  return photoCount === 0 ? 'Add a photo to start' : `Start the job · ${Fmt.plural(photoCount, 'photo')}`;
}

/** The toast once the job has started; a card is charged at the start, and only a card. */
export function startedToast(byCard: boolean): string {
  return byCard ? 'Job started · card charged' : 'Job started';
}

/** The support mail's subject: the booking's code, not its id. */
export function startCodeSubject(bookingCode: string): string {
  return `Start code · #${bookingCode}`;
}
