import { Temporal } from 'temporal-polyfill';

let _zone: string | null = null;
let _clock: () => Temporal.Instant = () => Temporal.Now.instant();

function deviceZone(): string {
  return Temporal.Now.timeZoneId();
}

function zoneInUse(): string {
  return _zone ?? deviceZone();
}

/** The instant of a wall-clock time, to the millisecond (a time the clock skips counts as after the change). */
function exact(wall: Temporal.PlainDateTime): Temporal.Instant {
  return wall.toZonedDateTime(zoneInUse(), { disambiguation: 'compatible' }).toInstant();
}

/** The clock of the marketplace's business time zone; the device's zone until one is configured. */
export const BizClock = {
  /** Selects the business zone; a name the time-zone data lacks falls back to the device's zone. */
  configure(name: string): void {
    try {
      // Throws a RangeError for a zone the data does not know.
      Temporal.Now.instant().toZonedDateTimeISO(name);
      _zone = name;
    } catch {
      _zone = null;
    }
  },

  /** The zone currently in use (business zone or the device's). */
  get zone(): string {
    return zoneInUse();
  },

  /** Wall-clock time of an instant in the business zone, to the millisecond. */
  wall(instant: Temporal.Instant): Temporal.PlainDateTime {
    const t = instant.toZonedDateTimeISO(zoneInUse()).toPlainDateTime();
    return t.round({ smallestUnit: 'millisecond', roundingMode: 'trunc' });
  },

  now(): Temporal.PlainDateTime {
    return BizClock.wall(_clock());
  },

  /**
   * The real time from now to a wall-clock time of the business zone (negative once it has passed):
   * measured between instants, so across a clock change it is the time that actually passes, not
   * the difference of the dials.
   */
  timeTo(wall: Temporal.PlainDateTime): Temporal.Duration {
    return _clock().until(exact(wall), { largestUnit: 'hour' });
  },

  /** The instant at which the business zone shows this wall-clock time (milliseconds dropped). */
  utc(wall: Temporal.PlainDateTime): Temporal.Instant {
    const whole = wall.round({ smallestUnit: 'second', roundingMode: 'trunc' });
    return whole.toZonedDateTime(zoneInUse(), { disambiguation: 'compatible' }).toInstant();
  },

  /** Reads an ISO-8601 date or date-time; a text without zone designator is device-local time. */
  parseInstant(text: string): Temporal.Instant | null {
    const s = text.trim();
    if (!s) return null;
    try {
      return Temporal.Instant.from(s);
    } catch {
      // no zone designator: device-local
    }
    try {
      const plain = /^\d{4}-\d{2}-\d{2}$/.test(s)
        ? Temporal.PlainDate.from(s).toPlainDateTime()
        : Temporal.PlainDateTime.from(s);
      return plain.toZonedDateTime(deviceZone(), { disambiguation: 'compatible' }).toInstant();
    } catch {
      return null;
    }
  },

  /** Test hook: take the current instant from `clock`; null restores the real clock. */
  _setNow(clock: (() => Temporal.Instant) | null): void {
    _clock = clock ?? (() => Temporal.Now.instant());
  },

  /** Test hook: forget the configured zone and use the real clock again. */
  _reset(): void {
    _zone = null;
    _clock = () => Temporal.Now.instant();
  },
};

export type WallTime = Temporal.PlainDateTime;
