import { Temporal } from 'temporal-polyfill';
import { BizClock } from './biz-clock';

type Wall = Temporal.PlainDateTime | null | undefined;

interface MoneyFormat {
  readonly nf: Intl.NumberFormat;
  readonly symbol: string;
}

const NNBSP = '\u202F';
const MINUS = '\u2212';

/** Currency format of a locale with our own symbol; a locale Intl lacks falls back to U.S. English. */
function moneyFormat(locale: string, symbol: string): MoneyFormat {
  // The server writes "en-US" or "en_US"; Intl only takes the hyphen form.
  const tag = locale.replace(/_/g, '-');
  let supported: string[] = [];
  try {
    supported = Intl.NumberFormat.supportedLocalesOf(tag);
  } catch {
    // a malformed tag is as unknown as a missing one
  }
  // The currency code only picks the pattern; its symbol is swapped for the configured one.
  const nf = new Intl.NumberFormat(supported.length > 0 ? tag : 'en-US', {
    style: 'currency',
    currency: 'USD',
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return { nf, symbol };
}

let _money: MoneyFormat = moneyFormat('en_US', '$');
let _unit = 'mi';

const countFormat = new Intl.NumberFormat('en-US');
// Fields are formatted as if in UTC so that no zone shifts them.
const timeFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});
const dateFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

function parts(format: Intl.DateTimeFormat, t: Temporal.PlainDateTime): Record<string, string> {
  const ms = t.toZonedDateTime('UTC').epochMilliseconds;
  const out: Record<string, string> = {};
  for (const p of format.formatToParts(new Date(ms))) out[p.type] = p.value;
  return out;
}

/** "h:mm" and the day period, joined as the app writes them. */
function clockParts(t: Temporal.PlainDateTime): { hm: string; period: string } {
  const p = parts(timeFormat, t);
  return { hm: `${p.hour}:${p.minute}`, period: p.dayPeriod };
}

function moneyText(cents: number, sign: boolean, dropZeroFraction: boolean): string {
  const text = _money.nf
    .formatToParts(Math.abs(cents) / 100)
    .filter((p) => !(dropZeroFraction && (p.type === 'decimal' || p.type === 'fraction')))
    .map((p) => (p.type === 'currency' ? _money.symbol : p.value))
    .join('');
  if (cents < 0) return MINUS + text;
  if (sign && cents > 0) return `+${text}`;
  return text;
}

/** The app's text formatters: money in the configured locale, everything else in U.S. English. */
export const Fmt = {
  configure(unit: string, locale: string, symbol: string): void {
    try {
      _money = moneyFormat(locale, symbol);
    } catch {
      _money = moneyFormat('en_US', symbol);
    }
    _unit = unit;
  },

  money(cents: number, opts: { sign?: boolean } = {}): string {
    return moneyText(cents, opts.sign ?? false, false);
  },

  /** `money` without the fraction of a whole amount ($5, 5 €). */
  price(cents: number): string {
    return moneyText(cents, false, cents % 100 === 0);
  },

  plural(count: number, word: string, plural?: string): string {
    return `${count} ${count === 1 ? word : (plural ?? `${word}s`)}`;
  },

  count(n: number): string {
    return countFormat.format(n);
  },

  distance(km: number): string {
    // 0.621371: miles per kilometre
    const value = _unit === 'km' ? km : km * 0.621371;
    return `${value.toFixed(1)} ${_unit}`;
  },

  minutes(m: number): string {
    if (m < 60) return `${m} min`;
    const h = Math.trunc(m / 60);
    const rest = m % 60;
    if (rest !== 0) return `${h}h ${rest}m`;
    return h === 1 ? '1 hr' : `${h} hrs`;
  },

  time(t: Wall): string {
    if (!t) return '';
    const { hm, period } = clockParts(t);
    return `${hm}${NNBSP}${period}`;
  },

  date(t: Wall): string {
    if (!t) return '';
    const p = parts(dateFormat, t);
    return `${p.weekday}, ${p.month} ${p.day}`;
  },

  shortDate(t: Wall): string {
    if (!t) return '';
    const p = parts(dateFormat, t);
    return `${p.month} ${p.day}`;
  },

  longDate(t: Wall): string {
    if (!t) return '';
    const p = parts(dateFormat, t);
    return `${p.month} ${p.day}, ${p.year}`;
  },

  dateTime(t: Wall): string {
    if (!t) return '';
    return `${Fmt.date(t)} · ${Fmt.time(t)}`;
  },

  /** Counts calendar dates, so a DST change or a late hour tomorrow is still "Tomorrow". */
  day(t: Wall): string {
    if (!t) return '';
    const days = BizClock.now().toPlainDate().until(t.toPlainDate(), { largestUnit: 'day' }).days;
    if (days === 0) return 'Today';
    if (days === 1) return 'Tomorrow';
    if (days === -1) return 'Yesterday';
    return Fmt.date(t);
  },

  when(t: Wall): string {
    if (!t) return '';
    return `${Fmt.day(t)} · ${Fmt.time(t)}`;
  },

  /** The one-hour arrival window; AM/PM is written once when both ends share it. */
  window(start: Wall): string {
    if (!start) return '';
    const end = start.add({ hours: 1 });
    const sameHalf = start.hour < 12 === end.hour < 12;
    const from = sameHalf ? clockParts(start).hm : Fmt.time(start);
    return `${from} – ${Fmt.time(end)}`;
  },

  /** The age counts real time elapsed, also across a clock change; the date is the calendar's. */
  ago(t: Wall): string {
    if (!t) return '';
    const age = Math.trunc(-BizClock.timeTo(t).total('second'));
    if (age < 60) return 'just now';
    if (age < 3600) return `${Math.trunc(age / 60)} min ago`;
    if (age < 86400) return `${Math.trunc(age / 3600)} h ago`;
    if (age >= 604800) return Fmt.shortDate(t);
    return `${Math.trunc(age / 86400)} d ago`;
  },

  /** First UTF-16 unit of the first and last name parts; "?" for a blank name. */
  initials(name: string | null | undefined): string {
    const words = (name ?? '').trim().split(/\s+/).filter((w) => w.length > 0);
    if (words.length === 0) return '?';
    const first = words[0].charAt(0);
    const last = words.length > 1 ? words[words.length - 1].charAt(0) : '';
    return (first + last).toUpperCase();
  },
};
