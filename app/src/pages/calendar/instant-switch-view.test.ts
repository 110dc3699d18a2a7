/*
 * Replays sequences of taps and server replies through the switch's reducer and checks the value
 * the user ends up seeing. Each case folds its events over a state, the idle one here, then passes
 * the result and the pro record's flag to the reader function. Tap numbers are implied by
 * position: the first tap is 1, the next 2, and replies must name those numbers to match.
 */
import { describe, expect, it } from 'vitest';
import { idleInstant, instantStep, instantValue, type InstantEvent, type InstantSwitch } from './instant-switch-view';

describe('the instant switch', () => {
  const run = (events: InstantEvent[], from: InstantSwitch = idleInstant) => events.reduce(instantStep, from);
  const tap = (value: boolean): InstantEvent => ({ type: 'tap', value });
  const ok = (seq: number, value: boolean): InstantEvent => ({ type: 'ok', seq, value });
  const fail = (seq: number, base = true): InstantEvent => ({ type: 'fail', seq, base });

  it('shows the pro record until the first toggle', () => {
    expect(instantValue(idleInstant, true)).toBe(true);
    expect(instantValue(run([tap(false)]), true)).toBe(false);
  });

  // The mended case in numbers: tap 2 fails while it is the latest and nothing is confirmed, so
  // the record's true shows; then ok 1 empties the pending list and its false takes over.
  it.each<[string, InstantEvent[], boolean]>([
    ['one tap that works', [tap(false), ok(1, false)], false],
    ['one tap that fails (record on)', [tap(false), fail(1, true)], true],
    ['a failure after an earlier success', [tap(false), ok(1, false), tap(true), fail(2)], false],
    // the mend: on → off → on, the second fails while the first is in flight, then the first lands
    ['the older tap landing after the newer failed', [tap(false), tap(true), fail(2), ok(1, false)], false],
    ['the newer tap failing after the older landed', [tap(false), tap(true), ok(1, false), fail(2)], false],
    ['the older tap failing while the newer is in flight', [tap(false), tap(true), fail(1)], true],
    ['then the newer failing too', [tap(false), tap(true), fail(1), fail(2, true)], true],
    ['both failing with the record off', [tap(true), tap(false), fail(2, false), fail(1, false)], false],
    ['replies out of order, both working', [tap(false), tap(true), ok(2, true), ok(1, false)], true],
    ['three taps, the middle failing', [tap(false), tap(true), tap(false), fail(2), ok(1, false), ok(3, false)], false],
  ])('%s', (_, events, shown) => {
    expect(instantValue(run(events), true)).toBe(shown);
  });

  // An unanswered latest tap clears both the shown and the confirmed value, so even the false
  // confirmed by tap 1 no longer counts and each base passed in comes straight back.
  it('follows the pro record again after a write that got no answer', () => {
    const s = run([tap(false), ok(1, false), tap(true), { type: 'unknown', seq: 2 }]);
    expect(instantValue(s, true)).toBe(true);
    expect(instantValue(s, false)).toBe(false);
    // a newer tap in flight still decides
    expect(instantValue(run([tap(false), tap(true), { type: 'unknown', seq: 1 }]), false)).toBe(true);
  });

  it('shows the newest tap while the older write fails meanwhile', () => {
    const s = run([tap(false), tap(true)]);
    expect(instantValue(instantStep(s, fail(1, false)), false)).toBe(true);
  });
});
