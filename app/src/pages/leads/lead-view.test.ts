/*
 * Feeds raw JSON replies through LeadRead and checks the texts, pills, tap targets and bidding
 * state that the lead view functions make of them. Because most cases start from JSON, they cover
 * how missing or mistyped fields are read as well as the wording. Every time hangs on one fixed
 * wall time: the tables build instants relative to it while the module loads, and a hook before
 * each test freezes BizClock at the same moment. Functions that take the current time are handed
 * that constant, while relative texts such as "20 min ago" depend on the frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { LeadRead } from '../../data/leads/records';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import {
  bidPillStatus,
  bidRowView,
  bidsTabLabel,
  bidTap,
  budgetText,
  closingText,
  isNewLead,
  leadDistance,
  leadState,
  shownBid,
  timingText,
} from './lead-view';

const ZONE = 'America/Chicago';
/**
 * A Friday morning in Chicago. The weekday and the date both show up in expected texts, so moving
 * this constant means rewriting rows such as "Wed, May 8".
 */
const NOW = Temporal.PlainDateTime.from('2024-05-03T10:00:00');
/** An ISO instant this far from NOW (tables are built before the clock is set up). */
const ago = (d: Temporal.DurationLike) => NOW.subtract(d).toZonedDateTime(ZONE).toInstant().toString();
/**
 * The offset is added on the wall clock and then converted: 20 hours ahead is 06:00 on May 4 in
 * Chicago, written as 11:00 UTC.
 */
const ahead = (d: Temporal.DurationLike) => NOW.add(d).toZonedDateTime(ZONE).toInstant().toString();

// Zone, clock, locale, distance unit and currency sign are all pinned here, so the expected texts
// do not depend on the machine that runs the tests.
beforeEach(() => {
  BizClock.configure(ZONE);
  // Computed once outside the closure, so each reading of the clock during a test gives the same
  // instant.
  const at = BizClock.utc(NOW);
  BizClock._setNow(() => at);
  Fmt.configure('mi', 'en-US', '$');
});
// The frozen clock is module state and would stay in force after a test if it were not reset.
afterEach(() => BizClock._reset());

describe('lead cards', () => {
  // The limit is exclusive and works on truncated hours: 2 h 59 min truncates to 2 and is new,
  // exactly 3 h gives 3 and is not.
  it.each<[string, JsonObject, boolean]>([
    ['posted just now', { createdAt: ago({ minutes: 1 }) }, true],
    ['2 h 59 min ago', { createdAt: ago({ hours: 2, minutes: 59 }) }, true],
    ['exactly 3 h ago', { createdAt: ago({ hours: 3 }) }, false],
    ['a day ago', { createdAt: ago({ days: 1 }) }, false],
    ['without createdAt', {}, false],
  ])('%s: new %s', (_, lead, isNew) => {
    expect(isNewLead(LeadRead.lead(lead), NOW)).toBe(isNew);
  });

  // Bounds are in cents, so 5050 reads $50.50 while 20000 drops its zero cents. A bound sent as
  // text is read as null, and the wording then follows whichever bound is left.
  it.each<[string, JsonObject, string]>([
    ['no bounds', {}, 'Open budget'],
    ['only a maximum', { budgetMaxCents: 20000 }, 'Up to $200'],
    ['only a minimum', { budgetMinCents: 9000 }, 'From $90'],
    ['both', { budgetMinCents: 5000, budgetMaxCents: 20000 }, '$50–$200'],
    ['cents kept when not whole', { budgetMinCents: 5050, budgetMaxCents: 20000 }, '$50.50–$200'],
    ['text values count as absent', { budgetMinCents: '5000', budgetMaxCents: '20000' }, 'Open budget'],
    ['one text, one number', { budgetMinCents: '5000', budgetMaxCents: 20000 }, 'Up to $200'],
  ])('budget, %s: %j', (_, lead, text) => {
    expect(budgetText(LeadRead.lead(lead))).toBe(text);
  });

  // Zero is a real distance and must not be taken for a missing one. 12.25 is an exact tie in
  // binary, and toFixed rounds it up to 12.3.
  it.each<[JsonObject, string | null]>([
    [{}, null],
    [{ distance: null }, null],
    [{ distance: 0 }, '0.0 mi'],
    [{ distance: 3.44 }, '3.4 mi'],
    [{ distance: 12.25 }, '12.3 mi'],
  ])('distance of %j is %j', (lead, text) => {
    expect(leadDistance(LeadRead.lead(lead))).toBe(text);
  });

  // Text that looks like a number is not converted on reading; it ends up null, just as a missing
  // distance does.
  it('a distance sent as text counts as none', () => {
    expect(leadDistance(LeadRead.lead({ distance: '3.4' }))).toBeNull();
  });
});

describe('my bids', () => {
  // Only accepted bids count. Two of the three bids in the last row are won, and a count of zero
  // leaves the plain label.
  it.each<[string, JsonObject | undefined, string]>([
    ['none yet', { items: [] }, 'My bids'],
    ['no won bid', { items: [{ status: 'pending' }, { status: 'declined' }] }, 'My bids'],
    ['two won', { items: [{ status: 'accepted' }, { status: 'pending' }, { status: 'accepted' }] }, 'My bids · 2 won'],
  ])('tab label, %s', (_, reply, label) => {
    expect(bidsTabLabel(JsonRead.list(reply!, 'items').map(LeadRead.bid))).toBe(label);
  });

  const sent = { createdAt: ago({ minutes: 20 }) };
  // The accepted and declined rows carry no createdAt, yet bidRowView builds its "Sent" text
  // before it looks at the status, so Fmt.ago has to cope with a missing time. The status "odd"
  // ends in the default branch of the switch.
  it.each<[string, JsonObject, string, string, string]>([
    ['won with a booking', { status: 'accepted', booking: { id: 'bk_9', code: 'T6J3NB' } }, 'Booked · #T6J3NB', 'Won', 'green'],
    ['won without a booking', { status: 'accepted' }, 'Accepted', 'Won', 'green'],
    ['lost', { status: 'declined' }, 'Customer chose another pro', 'Lost', 'red'],
    ['withdrawn', { status: 'withdrawn', ...sent }, 'Sent 20 min ago', 'Withdrawn', 'gray'],
    ['pending', { status: 'pending', ...sent }, 'Sent 20 min ago', 'Pending', 'warn'],
    ['unknown status reads as pending', { status: 'odd', ...sent }, 'Sent 20 min ago', 'Pending', 'warn'],
  ])('row of a bid %s', (_, bid, subtitle, pill, tone) => {
    expect(bidRowView(LeadRead.bid(bid))).toEqual({ subtitle, pill, tone });
  });

  // A booking is looked at before the status, so the first row goes to the job although it also
  // has a lead id. The space in "bk 9" shows that the id is handed on unchanged, with no path
  // encoding at this stage.
  it.each<[string, JsonObject, ReturnType<typeof bidTap>]>([
    ['a booking opens the job', { status: 'accepted', booking: { id: 'bk 9' }, jobRequestId: 'ld_1' }, { kind: 'job', id: 'bk 9' }],
    ['a pending bid offers withdrawal', { status: 'pending', jobRequestId: 'ld_1' }, { kind: 'withdraw' }],
    ['a won bid without booking opens the lead', { status: 'accepted', jobRequestId: 'ld_1' }, { kind: 'lead', id: 'ld_1' }],
    ['a lost bid opens the lead', { status: 'declined', jobRequestId: 'ld_1' }, { kind: 'lead', id: 'ld_1' }],
    ['a withdrawn bid opens the lead', { status: 'withdrawn', jobRequestId: 'ld_1' }, { kind: 'lead', id: 'ld_1' }],
  ])('tap: %s', (_, bid, tap) => {
    expect(bidTap(LeadRead.bid(bid))).toEqual(tap);
  });
});

describe('lead detail', () => {
  // The overrides are spread last so that a row can replace the status, as the "status closed" row
  // does.
  const open = (expiresAt: string | undefined, over: JsonObject = {}): JsonObject => ({ status: 'open', expiresAt, ...over });

  // Days are hours divided by 24 and truncated: 20 h gives 0 and reads "Closes today" even though
  // the deadline falls on the next date, and 49 h gives 2. A deadline equal to NOW is already
  // closed. A pending bid leaves the lead open but blocks a second bid, whereas a withdrawn one
  // frees the place again.
  it.each<[string, JsonObject, JsonObject | null, string, boolean]>([
    ['20 hours left', open(ahead({ hours: 20 })), null, 'Closes today', true],
    ['exactly one day left', open(ahead({ hours: 24 })), null, 'Closes in 1 day', true],
    ['49 hours left', open(ahead({ hours: 49 })), null, 'Closes in 2 days', true],
    ['expired a minute ago', open(ago({ minutes: 1 })), null, 'Closed', false],
    ['expiring this very moment', open(ahead({ seconds: 0 })), null, 'Closed', false],
    ['without expiresAt', open(undefined), null, 'Closed', false],
    ['status closed', open(ahead({ days: 3 }), { status: 'closed' }), null, 'Closed', false],
    ['pending bid', open(ahead({ days: 3 })), { status: 'pending' }, 'Closes in 3 days', false],
    ['withdrawn bid', open(ahead({ days: 3 })), { status: 'withdrawn' }, 'Closes in 3 days', true],
  ])('%s: %j, can bid %s', (_, lead, myBid, text, canBid) => {
    // A null bid skips the reader and stays null, which is how leadState is told that there is no
    // bid.
    const state = leadState(LeadRead.lead(lead), myBid && LeadRead.bid(myBid), NOW);
    expect(closingText(state)).toBe(text);
    expect(state.canBid).toBe(canBid);
  });

  // Five days after NOW is Wednesday, May 8. A "date" timing without a day gives an empty text,
  // not "Flexible", which is kept for unknown and missing timings.
  it.each<[JsonObject, string]>([
    [{ timing: 'date', preferredDate: ahead({ days: 5 }) }, 'Wed, May 8'],
    [{ timing: 'date' }, ''],
    [{ timing: 'asap' }, 'As soon as possible'],
    [{ timing: 'this_week' }, 'This week'],
    [{ timing: 'flexible' }, 'Flexible'],
    [{ timing: 'someday' }, 'Flexible'],
    [{}, 'Flexible'],
  ])('timing of %j reads %j', (lead, text) => {
    expect(timingText(LeadRead.lead(lead))).toBe(text);
  });

  // Only "accepted" is renamed for the pill; "declined" passes through as its own key.
  it('a withdrawn bid is not shown; a won bid shows the approved pill', () => {
    expect(shownBid(LeadRead.bid({ status: 'withdrawn' }))).toBeNull();
    expect(shownBid(null)).toBeNull();
    expect(shownBid(LeadRead.bid({ status: 'pending' }))).toMatchObject({ status: 'pending' });
    expect(bidPillStatus({ status: 'accepted' })).toBe('approved');
    expect(bidPillStatus({ status: 'declined' })).toBe('declined');
  });
});
