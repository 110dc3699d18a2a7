import type { Temporal } from 'temporal-polyfill';
import { BizClock } from '@core/utils/biz-clock';

/** A server record: member name to any decoded JSON value. */
export type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The ordinary text form of a JSON value (null becomes "null"). */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

const wholeNumber = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
const realNumber = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function parseWhole(text: string): number | null {
  const m = wholeNumber.exec(text);
  if (!m) return null;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
  // Beyond 2^53 the digits can no longer be held exactly.
  if (!Number.isSafeInteger(magnitude)) return null;
  return m[1] === '-' ? -magnitude || 0 : magnitude;
}

function truncated(v: unknown): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  return Math.trunc(v) + 0; // + 0 turns -0 into 0
}

/** Lenient readers over server records: they never throw, a missing member and null read alike. */
export const JsonRead = {
  str(o: JsonObject, key: string, fallback = ''): string {
    const v = o[key];
    return v == null ? fallback : textForm(v);
  },

  strOrNull(o: JsonObject, key: string): string | null {
    const v = o[key];
    return v == null ? null : textForm(v);
  },

  integer(o: JsonObject, key: string, fallback = 0): number {
    const v = o[key];
    if (v == null) return fallback;
    if (typeof v === 'number') return truncated(v) ?? fallback;
    return parseWhole(textForm(v)) ?? fallback;
  },

  /** Numbers only: the text "5" gives null. */
  intOrNull(o: JsonObject, key: string): number | null {
    return truncated(o[key]);
  },

  dbl(o: JsonObject, key: string): number {
    const v = o[key];
    if (v == null) return 0;
    if (typeof v === 'number') return v;
    const text = textForm(v);
    return realNumber.test(text) ? Number(text) : 0;
  },

  /** Booleans only: the text "true" or the number 1 give the fallback. */
  flag(o: JsonObject, key: string, fallback = false): boolean {
    const v = o[key];
    return typeof v === 'boolean' ? v : fallback;
  },

  /** An ISO-8601 text as wall-clock time of the business zone; a text without zone is device-local. */
  date(o: JsonObject, key: string): Temporal.PlainDateTime | null {
    const v = o[key];
    if (typeof v !== 'string') return null;
    const instant = BizClock.parseInstant(v);
    return instant ? BizClock.wall(instant) : null;
  },

  /** A shallow copy, so callers may change it without touching the record. */
  obj(o: JsonObject, key: string): JsonObject {
    const v = o[key];
    return isObject(v) ? { ...v } : {};
  },

  objOrNull(o: JsonObject, key: string): JsonObject | null {
    const v = o[key];
    return isObject(v) ? { ...v } : null;
  },

  /** Copies of the object elements; every other element is dropped. */
  list(o: JsonObject, key: string): JsonObject[] {
    const v = o[key];
    return Array.isArray(v) ? v.filter(isObject).map((e) => ({ ...e })) : [];
  },

  strings(o: JsonObject, key: string): string[] {
    const v = o[key];
    return Array.isArray(v) ? v.map(textForm) : [];
  },
};
