/**
 * The instant-jobs switch: every toggle sends its own write at once, and replies may come back in
 * any order. A failure shows the value the server last confirmed, never merely the opposite of
 * the tap that failed (with two taps in flight, that would be the wrong value).
 */
export interface InstantSwitch {
  /** What the switch shows; null until the first toggle (the pro record's flag shows meanwhile). */
  shown: boolean | null;
  /** The newest value a write confirmed, with the number of that tap. */
  confirmed: { seq: number; value: boolean } | null;
  /** Taps whose write has not come back yet. */
  pending: readonly number[];
  /** The number of the latest tap. */
  last: number;
}

export const idleInstant: InstantSwitch = { shown: null, confirmed: null, pending: [], last: 0 };

export type InstantEvent =
  | { type: 'tap'; value: boolean }
  /** The write of tap `seq` (which sent `value`) succeeded. */
  | { type: 'ok'; seq: number; value: boolean }
  /** The write of tap `seq` failed; `base` is the pro record's flag now. */
  | { type: 'fail'; seq: number; base: boolean }
  /** The write of tap `seq` got no answer: it may have landed, so the reloaded pro record decides. */
  | { type: 'unknown'; seq: number };

export function instantStep(s: InstantSwitch, e: InstantEvent): InstantSwitch {
  switch (e.type) {
    case 'tap': {
      const seq = s.last + 1;
      return { ...s, shown: e.value, pending: [...s.pending, seq], last: seq };
    }
    case 'ok': {
      const pending = s.pending.filter((p) => p !== e.seq);
      const confirmed = s.confirmed && s.confirmed.seq > e.seq ? s.confirmed : { seq: e.seq, value: e.value };
      // Once nothing is in flight, the newest confirmed value is what the server holds.
      return { ...s, pending, confirmed, shown: pending.length === 0 ? confirmed.value : s.shown };
    }
    case 'fail': {
      const pending = s.pending.filter((p) => p !== e.seq);
      // A newer tap still in flight decides what shows; otherwise fall back to what is known.
      const settled = e.seq === s.last || pending.length === 0;
      return { ...s, pending, shown: settled ? (s.confirmed?.value ?? e.base) : s.shown };
    }
    case 'unknown': {
      const pending = s.pending.filter((p) => p !== e.seq);
      if (e.seq !== s.last && pending.length > 0) return { ...s, pending };
      return { ...s, pending, shown: null, confirmed: null };
    }
  }
}

/** The number the next tap gets (to pair a write with its tap). */
export function nextSeq(s: InstantSwitch): number {
  return s.last + 1;
}

/** The switch value: the page's own once toggled, else the pro record's flag. */
export function instantValue(s: InstantSwitch, base: boolean): boolean {
  return s.shown ?? base;
}
