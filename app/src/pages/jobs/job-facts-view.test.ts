/*
 * Checks the job page's pure view functions by feeding them raw JSON bookings that go through
 * JobRead first, so the reading of missing or wrongly typed fields is exercised along with the
 * wording. Most cases are table rows holding overrides for the `job` helper and the expected text
 * or flag. Formatting and clock settings are shared state: Fmt is configured before each test,
 * BizClock is reset after each, and the facts block also sets a zone and a fixed present.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import {
  arrivalFact,
  assignBody,
  assignedFact,
  assignedToast,
  bottomAction,
  closedBanner,
  customerNotes,
  earnFact,
  elapsed,
  extraPill,
  itemTitle,
  jobLiveness,
  jobTitle,
  offersAssign,
  offersNavigate,
  positionBody,
  priceNote,
  showsBooked,
  whoAndWhere,
} from './job-facts-view';
import { JobRead, type Job } from '../../data/jobs/records';

/**
 * The narrow no-break space that en-US time formatting puts before AM and PM. It looks like an
 * ordinary space in a failure message, but an ordinary space in the expected text would not match.
 */
const NB = '\u202F';

/** A booked job with overrides, as the page reads it; nested objects are replaced whole. */
function job(overrides: JsonObject = {}): Job {
  // Overrides are spread last, so they win over the defaults. Because nested objects are not
  // merged, `{ address: { line1: 'x' } }` also drops line2, lat and lng, and rows below depend on
  // that.
  return JobRead.job({
    id: 'bk_1',
    code: 'K7Q2MD',
    title: 'Kitchen sink leak',
    type: 'scheduled',
    status: 'accepted',
    customer: { name: 'Emily Carter', phone: '+15125550191' },
    address: { line1: '4512 Avenue F', line2: '', lat: 30.3, lng: -97.7 },
    items: [{ name: 'Leak repair', quantity: 1, lineTotalCents: 12900, addons: [] }],
    extras: [],
    money: { totalCents: 14200, balanceDueCents: 0, commissionPct: 15 },
    payment: { method: 'card', status: 'authorized', cashCollected: false },
    ...overrides,
  });
}

/**
 * Raw JSON extras, alike except for the status, so a row that swaps one for the other tests the
 * status alone.
 */
const pending = { title: 'Trap', amountCents: 2500, status: 'pending' };
const approved = { ...pending, status: 'approved' };

// Fmt keeps these settings between calls; expected texts such as "$109.65" and "10:40 AM" depend
// on the locale and the currency sign given here.
beforeEach(() => Fmt.configure('mi', 'en-US', '$'));
// Registered at the top level so that the zone and fixed present set in the facts block do not
// carry over into another test.
afterEach(() => BizClock._reset());

describe('bottom action by status', () => {
  // The payment status stays "pending" in both variants, so the rows show that `cashCollected`
  // alone closes a cash payment.
  const cash = (collected: boolean) => ({ method: 'cash', status: 'pending', cashCollected: collected });
  // Columns are name, overrides, label, tap and the control above. A null label means no action at
  // all, while a null tap beside a label means a disabled button. Edge rows: `codeVerified` given
  // as the text "true" does not count as verified, a balance of 1 cent is enough to keep payment
  // open, and "In_progress" falls to the default because statuses match case-sensitively.
  it.each<[string, JsonObject, string | null, unknown, unknown]>([
    ['requested', { status: 'requested' }, 'Answer request', { go: 'request' }, undefined],
    ['accepted', { status: 'accepted' }, 'On my way', { step: 'on-my-way' }, undefined],
    ['on the way', { status: 'on_the_way' }, "I've arrived", { step: 'arrived' }, ['Open live map', 'way', false]],
    ['arrived, code checked', { status: 'arrived', codeVerified: true }, 'Take before photos', { go: 'before' }, undefined],
    ['arrived, no code', { status: 'arrived', codeVerified: false }, 'Enter start code', { go: 'code' }, undefined],
    ['arrived, code as text', { status: 'arrived', codeVerified: 'true' }, 'Enter start code', { go: 'code' }, undefined],
    ['in progress', { status: 'in_progress', extras: [approved] }, 'Finish job', { go: 'finish' }, ['Add extra charge', 'extra', false]],
    ['in progress, pending', { status: 'in_progress', extras: [approved, pending] }, 'Waiting for the customer…', null, ['Add extra charge', 'extra', true]],
    ['completed, cash open', { status: 'completed', payment: cash(false) }, 'Collect payment', { go: 'cash' }, undefined],
    ['completed, cash collected', { status: 'completed', payment: cash(true) }, null, null, undefined],
    ['completed, card with balance', { status: 'completed', money: { balanceDueCents: 1 } }, 'Collect payment', { go: 'cash' }, undefined],
    ['completed, card paid', { status: 'completed', money: { balanceDueCents: 0 } }, null, null, undefined],
    ['completed, wallet', { status: 'completed', payment: { method: 'wallet' } }, null, null, undefined],
    ['cancelled', { status: 'cancelled' }, null, null, undefined],
    ['declined', { status: 'declined' }, null, null, undefined],
    ['expired', { status: 'expired' }, null, null, undefined],
    ['unknown', { status: 'In_progress' }, null, null, undefined],
  ])('%s', (_, overrides, label, tap, above) => {
    const action = bottomAction(job(overrides));
    // Rows without an action end here; the checks below need an action to look into.
    if (label === null) {
      expect(action).toBeNull();
      return;
    }
    expect(action?.label).toBe(label);
    expect(action?.tap).toEqual(tap);
    // Absence is asserted too, so a status that wrongly gains a second control fails its row.
    if (above === undefined) expect(action?.above).toBeUndefined();
    else {
      // Compares label, target and disabled state only; the control's `kind` and `icon` can change
      // without failing here.
      const [aboveLabel, go, disabled] = above as [string, string, boolean];
      expect(action?.above).toMatchObject({ label: aboveLabel, go, disabled });
    }
  });
});

describe('what keeps the page live', () => {
  // The clock follows the status and polling follows the pending extra, so the second row has one
  // without the other. These jobs are built while the table is collected, before any beforeEach
  // runs, so they must not rely on Fmt or BizClock settings.
  it.each<[string, Job | undefined, boolean, number | false]>([
    ['running with a pending extra', job({ status: 'in_progress', extras: [pending] }), true, 10_000],
    ['running with the extra answered', job({ status: 'in_progress', extras: [approved] }), true, false],
    ['booked', job({ status: 'accepted' }), false, false],
    ['not loaded', undefined, false, false],
  ])('%s', (_name, latest, clock, pollMs) => {
    expect(jobLiveness(latest)).toEqual({ clock, pollMs });
  });
});

describe('elapsed clock', () => {
  // A plain date-time carries no zone, so the differences below are free of daylight-saving
  // shifts.
  const start = Temporal.PlainDateTime.from('2026-03-05T08:00:00');
  // Each duration is added to the start to give the present. 100 h 1 s is 360001 s: 360001 / 3600
  // gives 100 hours, 6000 minutes % 60 gives 0, and 1 second is left. Part seconds are cut off
  // rather than rounded, and a present before the start is held at zero.
  it.each([
    [{ seconds: 0 }, '00:00:00'],
    [{ hours: 1, minutes: 5, seconds: 9 }, '01:05:09'],
    [{ minutes: 59, seconds: 59 }, '00:59:59'],
    [{ hours: 100, seconds: 1 }, '100:00:01'],
    [{ milliseconds: 999 }, '00:00:00'],
    [{ seconds: -30 }, '00:00:00'],
  ])('%j after the start reads %s', (d, text) => {
    expect(elapsed(start, start.add(d))).toBe(text);
  });
});

describe('cards', () => {
  // A quantity sent as text is still read as a number, and a missing one stays below 2, so the
  // bare name is shown.
  it.each<[string, JsonObject, string]>([
    ['quantity 1', { name: 'Fan', quantity: 1 }, 'Fan'],
    ['quantity 2', { name: 'Fan', quantity: 2 }, 'Fan ×2'],
    ['quantity as text', { name: 'Fan', quantity: '3' }, 'Fan ×3'],
    ['no quantity', { name: 'Fan' }, 'Fan'],
  ])('item title, %s', (_, item, text) => {
    // The item is read as part of a booking holding nothing else, which also shows that the other
    // fields may be missing.
    expect(itemTitle(JobRead.job({ items: [item] }).items[0])).toBe(text);
  });

  const item = (addons: unknown[] = []) => ({ name: 'A', quantity: 1, lineTotalCents: 100, addons });
  // One plain item needs no list of its own. Any add-on entry turns the card on, whether it is a
  // text or an object, since only the presence of entries counts.
  it.each<[string, unknown[], boolean]>([
    ['one plain item', [item()], false],
    ['two items', [item(), item()], true],
    ['one item with an add-on', [item(['Haul away'])], true],
    ['one item with an add-on object', [item([{ name: 'x' }])], true],
    ['no items', [], false],
  ])('BOOKED card: %s', (_, items, shown) => {
    expect(showsBooked(job({ items }))).toBe(shown);
  });

  it('notes before instructions, empty ones left out', () => {
    expect(customerNotes(job({ notes: 'Dog in yard', address: { instructions: 'Gate 2468' } }))).toEqual([
      'Dog in yard',
      'Gate 2468',
    ]);
    expect(customerNotes(job({ notes: '', address: { instructions: 'Gate 2468' } }))).toEqual(['Gate 2468']);
    // The default address has no instructions, which read as an empty text and are filtered out
    // like the empty notes.
    expect(customerNotes(job({ notes: '' }))).toEqual([]);
  });

  it('the line under the title joins the address lines', () => {
    expect(whoAndWhere(job({ address: { line1: '1807 Cedar Ave', line2: 'Unit B' } }))).toEqual([
      'Emily Carter',
      '1807 Cedar Ave, Unit B',
    ]);
    // The default line2 is empty and is dropped before joining, so no ", " trails the street.
    expect(whoAndWhere(job())).toEqual(['Emily Carter', '4512 Avenue F']);
  });

  it('title', () => {
    // Undefined stands for a booking that has not loaded yet.
    expect(jobTitle(undefined)).toBe('Job');
    expect(jobTitle(job())).toBe('#K7Q2MD');
  });

  // The empty status takes the default branch, so an extra with an unrecognised status reads as
  // still waiting.
  it.each([
    ['approved', 'Approved', 'green'],
    ['declined', 'Declined', 'red'],
    ['pending', 'Waiting', 'warn'],
    ['', 'Waiting', 'warn'],
  ])('extra %s shows %s', (status, label, tone) => {
    expect(extraPill(JobRead.extra({ status }))).toEqual({ label, tone });
  });

  // The status picks the sentence and the reason is only appended to it, which is why a completed
  // job with a reason still gives null. Without `cancelledBy` the sentence shrinks to "Cancelled".
  it.each<[JsonObject, string | null]>([
    [{ status: 'declined' }, 'You declined this request'],
    [{ status: 'expired' }, 'This request expired before it was answered'],
    [{ status: 'cancelled' }, 'Cancelled'],
    [{ status: 'cancelled', cancelledBy: 'customer', cancelReason: 'Fixed it myself' }, 'Cancelled by the customer · Fixed it myself'],
    [{ status: 'declined', cancelReason: 'Too far away' }, 'You declined this request · Too far away'],
    [{ status: 'completed', cancelReason: 'x' }, null],
  ])('closed banner of %j', (overrides, text) => {
    expect(closedBanner(job(overrides))).toBe(text);
  });
});

describe('facts', () => {
  // Runs after the top-level beforeEach. The zone is set before the local 09:00 is converted,
  // since the conversion depends on it; in Chicago's winter time, UTC-6, that is 15:00 UTC.
  beforeEach(() => {
    BizClock.configure('America/Chicago');
    const now = BizClock.utc(Temporal.PlainDateTime.from('2026-03-05T09:00'));
    // The function returns the same value on every call, so the present does not advance during a
    // test.
    BizClock._setNow(() => now);
  });

  it('arrival of a scheduled and an instant job', () => {
    // 15:00 UTC is 9:00 in Chicago on the day after the fixed present, hence "Tomorrow". The
    // window ends at 10:00 although the job takes 90 minutes: it is formatted from the start
    // alone, and the duration is written separately.
    expect(arrivalFact(job({ scheduledAt: '2026-03-06T15:00:00Z', durationMin: 90 }))).toEqual({
      label: 'Arrival',
      value: 'Tomorrow',
      note: `9:00 – 10:00${NB}AM · 1h 30m`,
    });
    // An instant job uses `windowEndAt` only, 16:40 UTC less 6 hours, and returns before the
    // scheduled fields are needed; it has no note.
    expect(arrivalFact(job({ type: 'instant', windowEndAt: '2026-03-05T16:40:00Z' }))).toEqual({
      label: 'Arrival',
      value: `Now · by 10:40${NB}AM`,
    });
  });

  // Columns are name, payment, money and note. An empty money object reads as nothing due. For a
  // card the paid status matters before the balance: 2500 cents due gives "$25.00 more" only once
  // the card is paid, otherwise the charge is still announced for the start.
  it.each<[string, JsonObject, JsonObject, string]>([
    ['cash open', { method: 'cash', cashCollected: false }, {}, 'Cash on completion'],
    ['cash collected', { method: 'cash', cashCollected: true }, {}, 'Cash · collected'],
    ['wallet', { method: 'wallet' }, {}, 'Paid from wallet'],
    ['card authorized', { method: 'card', status: 'authorized' }, {}, 'Card · charged when you start'],
    ['card paid', { method: 'card', status: 'paid' }, { balanceDueCents: 0 }, 'Card · paid'],
    ['card paid, extra due', { method: 'card', status: 'paid' }, { balanceDueCents: 2500 }, 'Card · $25.00 more charged at finish'],
    ['card due but not yet charged', { method: 'card' }, { balanceDueCents: 2500 }, 'Card · charged when you start'],
    ['unknown method counts as card', { method: 'voucher', status: 'paid' }, {}, 'Card · paid'],
  ])('price note, %s', (_, payment, money, note) => {
    expect(priceNote(job({ payment, money }))).toBe(note);
  });

  // What matters is whether an estimate is present, not whether it is truthy: 0 is kept, while
  // null and "soon" fall back to the money's earning. A missing commission reads as 0%, and the
  // tip goes into the note without being added to the value.
  it.each<[string, JsonObject, string, string]>([
    ['own estimate wins', { estimatedEarningCents: 10965, money: { providerEarningCents: 1, commissionPct: 15 } }, '$109.65', '15% fee'],
    ['falls back to the money', { money: { providerEarningCents: 9000, commissionPct: 20 } }, '$90.00', '20% fee'],
    ['no estimate on the booking', { estimatedEarningCents: null, money: { providerEarningCents: 9000 } }, '$90.00', '0% fee'],
    ['an estimate of 0 is the estimate', { estimatedEarningCents: 0, money: { providerEarningCents: 9000, commissionPct: 15 } }, '$0.00', '15% fee'],
    ['an estimate as a whole-number text', { estimatedEarningCents: '4500', money: { providerEarningCents: 9000 } }, '$45.00', '0% fee'],
    ['an estimate that is no number, as none', { estimatedEarningCents: 'soon', money: { providerEarningCents: 9000 } }, '$90.00', '0% fee'],
    ['with a tip', { money: { providerEarningCents: 9000, commissionPct: 15, tipCents: 1500 } }, '$90.00', '15% fee · tip $15.00'],
  ])('you earn: %s', (_, overrides, value, note) => {
    expect(earnFact(job(overrides))).toEqual({ label: 'You earn', value, note });
  });

  // Columns after the overrides are the company flag, the account name and the expected value,
  // with null for no fact. A staff member wins whatever the flag says. Otherwise a company shows
  // the first word of the account name, or "You" when there is none, which gives "You (you)".
  it.each<[string, JsonObject, boolean, string | null, string | null]>([
    ['individual, no staff', {}, false, 'Maya Reed', null],
    ['company, no staff', { staff: null }, true, 'Maya Reed', 'Maya (you)'],
    ['company, account not loaded', {}, true, null, 'You (you)'],
    ['company, staff', { staff: { id: 'st_1', name: 'Luis Ortega' } }, true, 'Maya Reed', 'Luis Ortega'],
    ['individual with staff', { staff: { id: 'st_1', name: 'Luis Ortega' } }, false, 'Maya Reed', 'Luis Ortega'],
  ])('assigned to: %s', (_, overrides, company, name, value) => {
    const fact = assignedFact(job(overrides), company, name);
    expect(fact?.value ?? null).toBe(value);
  });
});

describe('actions of the page', () => {
  // The default address has both coordinates, so the "arrived" row fails on status alone. The
  // address rows keep the accepted status and fail on coordinates: both must be present and be
  // real numbers, not text.
  it.each<[string, JsonObject, boolean]>([
    ['accepted', {}, true],
    ['on the way', { status: 'on_the_way' }, true],
    ['arrived', { status: 'arrived' }, false],
    ['no coordinates', { address: { line1: 'x' } }, false],
    ['null coordinates', { address: { lat: null, lng: null } }, false],
    ['coordinates as text', { address: { lat: '30.1', lng: '-97.2' } }, false],
    ['only a latitude', { address: { lat: 30.1 } }, false],
  ])('Navigate, %s', (_, overrides, shown) => {
    expect(offersNavigate(job(overrides))).toBe(shown);
  });

  it('assign shows for a company on a booked job only', () => {
    expect(offersAssign(job(), true)).toBe(true);
    expect(offersAssign(job(), false)).toBe(false);
    expect(offersAssign(job({ status: 'on_the_way' }), true)).toBe(false);
  });

  it('assign body and toast', () => {
    // The owner is sent as an explicit null, not by leaving `staffId` out.
    expect(assignBody('')).toEqual({ staffId: null });
    expect(assignBody('st_2')).toEqual({ staffId: 'st_2' });
    // The name comes from the job's own `staff`, not from the id that was chosen.
    expect(assignedToast(job({ staff: null }))).toBe('Assigned to you');
    expect(assignedToast(job({ staff: { id: 'st_2', name: 'Priya Shah' } }))).toBe('Assigned to Priya Shah');
  });

  it('on-my-way body holds only what is known', () => {
    expect(positionBody(null)).toEqual({});
    expect(positionBody({ latitude: 30.25, longitude: -97.75 })).toEqual({ lat: 30.25, lng: -97.75 });
    // Zero is a known coordinate: the body tests against null, and a truthiness test would drop
    // both fields.
    expect(positionBody({ latitude: 0, longitude: 0 })).toEqual({ lat: 0, lng: 0 });
  });
});
