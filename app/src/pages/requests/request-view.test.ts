/*
 * Checks the request helpers that decide a request's state and build its texts, without rendering
 * a page. Request records go through `jobRequest`, so the cases also cover how missing or odd JSON
 * values are read. Time is held at NOW in the Chicago zone before each test and released after it,
 * which makes deadlines and day names predictable. Most checks are tables whose rows give the
 * input followed by the expected results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { jobRequest } from '../../data/jobs/records';
import { proRecordOf } from '../../data/pro/pro-record';
import {
  answeredMessage,
  cardPrice,
  cardWhen,
  choosesStaff,
  countdownFace,
  declineReasonOf,
  isCardDead,
  paymentText,
  requestView,
  totalPrice,
  whenRow,
  type DeclineReason,
} from './request-view';

/**
 * A narrow no-break space, expected before AM and PM. The comparisons are exact, so an ordinary
 * space here would fail them.
 */
const NB = '\u202F';
/**
 * The default request is scheduled for 4 May, so from this day it reads as 'Tomorrow'.
 */
const NOW = Temporal.PlainDateTime.from('2024-05-03T10:00:00');
const ZONE = 'America/Chicago';

/** The ISO instant of a Chicago wall time (tables are built before the clock is set up). */
const at = (wall: Temporal.PlainDateTime) => wall.toZonedDateTime(ZONE).toInstant().toString();
/** An ISO instant `seconds` from NOW. */
const inSeconds = (seconds: number) => at(NOW.add({ seconds }));

/** A request record read from JSON, as the pages get it. */
const request = (over: JsonObject = {}) =>
  jobRequest({
    id: 'bk_1',
    title: 'Kitchen sink leak',
    type: 'scheduled',
    status: 'requested',
    respondBy: inSeconds(300),
    scheduledAt: at(Temporal.PlainDateTime.from('2024-05-04T14:00')),
    money: { subtotalCents: 8000, instantFeeCents: 0 },
    ...over,
  });

beforeEach(() => {
  BizClock.configure(ZONE);
  // Computed once and captured, so the replaced clock does not move during a test. This `at` hides
  // the helper of the same name inside the callback.
  const at = BizClock.utc(NOW);
  BizClock._setNow(() => at);
  // The expected '$80.00' and '2:00 PM' texts depend on these settings.
  Fmt.configure('mi', 'en-US', '$');
});
// Without the reset, the fixed time would carry over into whatever uses the clock next.
afterEach(() => BizClock._reset());

describe('when a request can no longer be answered', () => {
  // After the name come the fields that differ from the default request, the countdown's finished
  // flag, whether the card is dead, and the page's view.
  it.each<[string, JsonObject, boolean, boolean, string]>([
    ['deadline ahead', {}, false, false, 'open'],
    ['deadline one second ahead', { respondBy: inSeconds(1) }, false, false, 'open'],
    ['deadline reached this second', { respondBy: inSeconds(0) }, false, true, 'expired'],
    ['deadline passed', { respondBy: inSeconds(-60) }, false, true, 'expired'],
    ['no deadline never runs out', { respondBy: undefined }, false, false, 'open'],
    ['unreadable deadline counts as none', { respondBy: 'soon' }, false, false, 'open'],
    ['countdown finished', {}, true, true, 'expired'],
    ['server says expired', { status: 'expired' }, false, true, 'expired'],
    ['accepted wins over a passed deadline', { status: 'accepted', respondBy: inSeconds(-60) }, true, true, 'answered'],
    ['declined is answered', { status: 'declined' }, false, false, 'answered'],
  ])('%s', (_, over, expired, cardDead, view) => {
    // The two helpers differ on an answered request. For 'accepted' with a passed deadline the
    // card is dead, yet the view is 'answered', because `requestView` looks at the status before
    // the deadline.
    const job = request(over);
    expect(isCardDead(job, expired, NOW)).toBe(cardDead);
    expect(requestView(job, expired, NOW)).toBe(view);
  });

  it.each([
    ['accepted', 'This request is now confirmed.'],
    ['declined', 'This request is now declined.'],
    ['in_progress', 'This request is now in progress.'],
    ['Weird_Status', 'This request is now weird_status.'],
  ])('answered as %s reads %j', (status, text) => {
    // The label comes from `proStatus`, so 'accepted' reads 'confirmed'. A status it has no
    // wording for comes through as it is, merely lowercased.
    expect(answeredMessage({ status })).toBe(text);
  });
});

describe('countdownFace', () => {
  it.each<[number, string, string, boolean]>([
    [3725, '1:02:05', 'left to answer', false],
    [130, '2:10', 'left to answer', false],
    [120, '2:00', 'left to answer', false],
    [119, '119', 'sec left', false],
    [15, '15', 'sec left', false],
    [14, '14', 'sec left', true],
    [0, '0', 'sec left', true],
  ])('%i s left: %s %s, danger %s', (seconds, value, caption, danger) => {
    // 3725 s is 3600 + 120 + 5, hence 1:02:05. The pairs 120/119 and 15/14 sit on both sides of
    // the two limits.
    expect(countdownFace(Temporal.Duration.from({ seconds }))).toEqual({ value, caption, danger });
  });

  it('truncates a part second', () => {
    // Rounding would turn 119.999 s into 120 and switch the face to '2:00'.
    expect(countdownFace(Temporal.Duration.from({ seconds: 119, milliseconds: 999 })).value).toBe('119');
    // 14.999 s counts as 14, which is under 15; rounded to 15 it would not be marked as danger.
    expect(countdownFace(Temporal.Duration.from({ seconds: 14, milliseconds: 999 })).danger).toBe(true);
  });
});

describe('request texts', () => {
  it.each<[string, JsonObject, string, string]>([
    ['no instant fee', { subtotalCents: 8000, instantFeeCents: 0 }, '$80.00', '$80.00'],
    ['a negative fee counts as none', { subtotalCents: 8000, instantFeeCents: -5 }, '$80.00', '$79.95'],
    ['an instant fee', { subtotalCents: 8000, instantFeeCents: 250 }, '$80.00 + $2.50', '$82.50'],
    ['no money object', {}, '$0.00', '$0.00'],
  ])('%s: card %j, page %j', (_, money, card, page) => {
    // `money` replaces the default object as a whole, so `{}` really has no amounts and both read
    // as zero. With a fee of -5 the card leaves the fee out, while the page adds it: 8000 - 5 =
    // 7995, or $79.95.
    const job = request({ money });
    expect(cardPrice(job)).toBe(card);
    expect(totalPrice(job)).toBe(page);
  });

  it('an instant request arrives by the window end; a scheduled one reads day and time', () => {
    const windowEndAt = at(Temporal.PlainDateTime.from('2024-05-03T11:30'));
    const instant = request({ type: 'instant', windowEndAt });
    expect(cardWhen(instant)).toBe(`Now · arrive by 11:30${NB}AM`);
    expect(whenRow(instant)).toEqual({ title: 'Now', subtitle: `Arrive by 11:30${NB}AM` });

    // The default start of 14:00 gives an arrival window of one hour, 2:00 to 3:00. Without a
    // start time the card's text is empty.
    const scheduled = request();
    expect(cardWhen(scheduled)).toBe(`Tomorrow · 2:00${NB}PM`);
    expect(whenRow(scheduled)).toEqual({ title: 'Tomorrow', subtitle: `2:00 – 3:00${NB}PM arrival` });
    expect(cardWhen(request({ scheduledAt: undefined }))).toBe('');
  });

  it.each([
    ['cash', 'Cash on completion'],
    ['wallet', 'Paid from wallet'],
    ['card', 'Card · charged when you start'],
    [undefined, 'Card · charged when you start'],
  ])('payment %s reads %j', (method, text) => {
    // Cash and wallet have their own texts; a missing method falls through to the card text.
    expect(paymentText(request({ payment: { method } }))).toBe(text);
  });
});

describe('declineReasonOf', () => {
  it.each<[DeclineReason | null, string, string | null]>([
    [null, '', null],
    ['Too far away', '', 'Too far away'],
    ['Price too low', 'ignored', 'Price too low'],
    ['Other', '', null],
    ['Other', '  x  ', null],
    ['Other', ' ab ', 'ab'],
    ['Other', 'Truck broke down', 'Truck broke down'],
  ])('%s with %j gives %j', (selected, other, reason) => {
    // Length is measured after trimming: '  x  ' has five characters but only one that counts, so
    // it gives null. Text typed beside another reason is ignored.
    expect(declineReasonOf(selected, other)).toBe(reason);
  });
});

describe('choosing who takes the job', () => {
  it.each<[string, JsonObject | null, boolean]>([
    ['company with staff', { kind: 'company', staffCount: 3 }, true],
    ['company with staff as text', { kind: 'company', staffCount: '1' }, true],
    ['company without staff', { kind: 'company', staffCount: 0 }, false],
    ['company without a count', { kind: 'company' }, false],
    ['individual', { kind: 'individual', staffCount: 2 }, false],
    ['no pro record', null, false],
  ])('%s: sheet %s', (_, pro, sheet) => {
    // `pro &&` passes null on unwrapped, so the last row tests a reply that is absent rather than
    // one with an empty provider. A count given as the text '1' still counts as staff.
    expect(choosesStaff(proRecordOf(pro && { provider: pro }))).toBe(sheet);
  });
});
