/*
 * Pins how the record readers turn loosely typed server objects into the values pages use, area by
 * area. The cases feed literal records straight to the readers, so no request is made. The readers
 * differ on purpose in how lenient they are: many numbers may come as texts, while flags need a
 * JSON true and some optional amounts need a real number. Instants become business wall-clock
 * times, so the business zone is configured once before the tests and reset after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { categoriesProvider } from './business/reads';
import { BusinessRead, categoriesQuery } from './business/records';
import { CalendarRead } from './calendar/records';
import { CustomerRead } from './reviews/records';
import { EarningsRead } from './earnings/records';
import { JobRead, type Job } from './jobs/records';
import { LeadRead } from './leads/records';
import { proStanding, ProRecordRead } from './application/records';

// The readers take the zone from this shared clock. Chicago is five hours behind UTC on the May
// dates used here, which explains the expected times below.
beforeAll(() => BizClock.configure('America/Chicago'));
// Clears the shared zone again, so it does not outlast these tests.
afterAll(() => BizClock._reset());

describe('JobRead', () => {
  it('reads an empty record as an unpaid card booking of nobody, done by the owner', () => {
    // `method` falls back to 'card' while `byCard` stays false. Only a record that names the card
    // sets `byCard`, so the two must not be used in place of each other.
    const job = JobRead.job({});
    expect(job).toMatchObject({
      id: '',
      instant: false,
      scheduledAt: null,
      customer: { name: '', phone: null },
      payment: { method: 'card', byCard: false, status: '', cashCollected: false },
      staff: null,
      review: null,
      totalCents: 0,
      items: [],
      extras: [],
    });
  });

  // The address rows separate having coordinates from being able to read them: texts are still
  // parsed, '30.2' to 30.2, but only JSON numbers make an address `located`. A point at 0,0 is
  // located, so a truthiness test would be wrong there.
  it.each<[string, JsonObject, Partial<Job>]>([
    ['an instant job', { type: 'instant' }, { instant: true }],
    ['any other type, scheduled', { type: 'Instant' }, { instant: false }],
    ['cash', { payment: { method: 'cash' } }, { payment: { method: 'cash', byCard: false, status: '', cashCollected: false } }],
    ['wallet', { payment: { method: 'wallet', status: 'paid' } }, { payment: { method: 'wallet', byCard: false, status: 'paid', cashCollected: false } }],
    ['an unknown method, as card', { payment: { method: 'paypal', cashCollected: 'yes' } }, { payment: { method: 'card', byCard: false, status: '', cashCollected: false } }],
    ['a card', { payment: { method: 'card' } }, { payment: { method: 'card', byCard: true, status: '', cashCollected: false } }],
    ['a customer without a phone', { customer: { name: 'Ann Lee', phone: '' } }, { customer: { name: 'Ann Lee', phone: null } }],
    ['the list form: names as texts', { customer: 'Ann Lee', staff: 'Joe' }, { customer: { name: 'Ann Lee', phone: null }, staff: { id: '', name: 'Joe' } }],
    ['a staff object', { staff: { id: 'st1', name: 'Joe' } }, { staff: { id: 'st1', name: 'Joe' } }],
    ['staff null: the owner', { staff: null }, { staff: null }],
    ['the list form: a top-level total', { totalCents: 5000 }, { totalCents: 5000 }],
    ['the money object winning over a top-level total', { totalCents: 5000, money: { totalCents: 7000 } }, { totalCents: 7000 }],
    ['a review', { review: { rating: 4.5, comment: 'Tidy' } }, { review: { rating: 4.5, comment: 'Tidy' } }],
    ['an address with coordinates', { address: { lat: 30.2, lng: -97.7 } }, { address: expect.objectContaining({ located: true }) as Job['address'] }],
    ['an address at 0,0', { address: { lat: 0, lng: 0 } }, { address: expect.objectContaining({ located: true }) as Job['address'] }],
    ['an address without a longitude', { address: { lat: 30.2 } }, { address: expect.objectContaining({ located: false, lng: 0 }) as Job['address'] }],
    ['coordinates as texts', { address: { lat: '30.2', lng: '-97.7' } }, { address: expect.objectContaining({ located: false, lat: 30.2 }) as Job['address'] }],
  ])('reads %s', (_name, record, expected) => {
    // Nested objects are compared only by the members a row names, so a row can leave out the rest
    // of the job.
    expect(JobRead.job(record)).toMatchObject(expected);
  });

  it('takes the list form\u2019s "startAt" when there is no "scheduledAt", as business wall-clock time', () => {
    // 19:30 UTC less five hours is 14:30; the result carries no offset, because it is a wall-clock
    // time.
    expect(JobRead.job({ startAt: '2024-05-03T19:30:00Z' }).scheduledAt?.toString()).toBe('2024-05-03T14:30:00');
    // With both members present "scheduledAt" wins: 15:00 UTC gives 10:00, not the 14:30 of
    // "startAt".
    expect(JobRead.job({ scheduledAt: '2024-05-03T15:00:00Z', startAt: '2024-05-03T19:30:00Z' }).scheduledAt?.toString()).toBe('2024-05-03T10:00:00');
    // An unreadable text gives null instead of throwing, so one bad date does not lose the whole
    // job.
    expect(JobRead.job({ scheduledAt: 'soon' }).scheduledAt).toBeNull();
  });

  // Fractions are cut off, not rounded, so 2.7 gives 2. A missing or unreadable quantity is 0, not
  // 1.
  it.each<[unknown, number]>([
    [3, 3],
    [2.7, 2],
    ['4', 4],
    ['two', 0],
    [null, 0],
  ])('reads an item quantity of %j as %i', (quantity, expected) => {
    expect(JobRead.job({ items: [{ name: 'Fix', quantity }] }).items[0].quantity).toBe(expected);
  });

  // Any element counts, whether an object or a text, but "addons" has to be a list: the bare text
  // 'Haul away' counts as none.
  it.each<[unknown, boolean]>([
    [[], false],
    [[{ name: 'Haul away' }], true],
    [['Haul away'], true],
    ['Haul away', false],
  ])('reads addons %j as having some: %s', (addons, expected) => {
    expect(JobRead.job({ items: [{ addons }] }).items[0].hasAddons).toBe(expected);
  });

  // Two things keep a payment open: cash not yet collected, or a balance due, by whatever method.
  // Collected cash with 1 cent still due is therefore open, and a card with nothing due is closed.
  it.each<[string, JsonObject, boolean]>([
    ['cash not collected', { payment: { method: 'cash', cashCollected: false } }, true],
    ['cash collected, nothing due', { payment: { method: 'cash', cashCollected: true }, money: { balanceDueCents: 0 } }, false],
    ['cash collected, a balance due', { payment: { method: 'cash', cashCollected: true }, money: { balanceDueCents: 1 } }, true],
    ['card with a balance due', { payment: { method: 'card' }, money: { balanceDueCents: 2500 } }, true],
    ['card, nothing due', { payment: { method: 'card', status: 'paid' } }, false],
  ])('leaves the payment open for %s: %s', (_name, record, open) => {
    expect(JobRead.paymentOpen(JobRead.job(record))).toBe(open);
  });

  it('knows an extra awaits the customer only while one is pending', () => {
    // Builds a job whose extras differ only in status, so nothing else can affect the answer.
    const extras = (...status: string[]) => JobRead.job({ extras: status.map((s) => ({ status: s, amountCents: 100 })) });
    expect(JobRead.hasPendingExtra(extras('approved', 'pending'))).toBe(true);
    // Approved and declined extras are both settled, so a job may have extras with none awaiting
    // the customer.
    expect(JobRead.hasPendingExtra(extras('approved', 'declined'))).toBe(false);
  });

  // In the second row a settled fee of 0 counts as not set yet, so the estimate of 1200 is used;
  // the missing earning falls back to 6800. With neither settled money nor an estimate the amount
  // is 0.
  it.each<[string, JsonObject, number, number]>([
    ['settled money', { money: { commissionCents: 1500, providerEarningCents: 8500 }, estimatedCommissionCents: 1, estimatedEarningCents: 2 }, 1500, 8500],
    ['money not set yet: the estimates', { money: { commissionCents: 0 }, estimatedCommissionCents: 1200, estimatedEarningCents: 6800 }, 1200, 6800],
    ['no money at all', { estimatedCommissionCents: 300 }, 300, 0],
  ])('takes the fee and the earning from %s', (_name, record, fee, earning) => {
    const job = JobRead.job(record);
    // Both amounts are checked together, since each falls back on its own.
    expect([JobRead.commissionCents(job), JobRead.earningCents(job)]).toEqual([fee, earning]);
  });
});

describe('LeadRead', () => {
  // Budgets and distance are strict, unlike item quantities: the text '10000' reads as null, so a
  // page sees no budget instead of a guessed one. Budgets also lose their fraction, 25000.5 to
  // 25000, while a distance of 3.46 is kept. The status must match 'open' in lower case.
  it.each<[string, JsonObject, Record<string, unknown>]>([
    ['no category: "Job"', {}, { categoryName: 'Job', customerFirstName: 'Customer', open: false, myBidCents: null, distanceMi: null }],
    ['a category and a name', { category: { name: 'Plumbing' }, customerFirstName: 'Dana' }, { categoryName: 'Plumbing', customerFirstName: 'Dana' }],
    ['open', { status: 'open' }, { open: true }],
    ['any other status, closed', { status: 'OPEN' }, { open: false }],
    ['a budget range', { budgetMinCents: 10000, budgetMaxCents: 25000.5 }, { budgetMinCents: 10000, budgetMaxCents: 25000 }],
    ['budget texts, absent', { budgetMinCents: '10000', budgetMaxCents: null }, { budgetMinCents: null, budgetMaxCents: null }],
    ['a distance in miles', { distance: 3.46 }, { distanceMi: 3.46 }],
    ['a distance as text, absent', { distance: '3.4' }, { distanceMi: null }],
    ['the pro\u2019s bid in a list item', { myBid: { priceCents: 9000 } }, { myBidCents: 9000 }],
  ])('reads %s', (_name, record, expected) => {
    expect(LeadRead.lead(record)).toMatchObject(expected);
  });

  it('reads a bid and the detail reply', () => {
    expect(LeadRead.bid({ id: 'b1', job: { title: 'Deck' }, booking: { id: 'bk9', code: 'X1' } })).toMatchObject({
      jobTitle: 'Deck',
      booking: { id: 'bk9', code: 'X1' },
    });
    // A bid without a booking gives null rather than an empty booking, so a null check tells the
    // two apart.
    expect(LeadRead.bid({ booking: null }).booking).toBeNull();
    const detail = LeadRead.detail({ job: { id: 'ld1', status: 'open' } });
    // The detail reply holds the lead under "job", and a reply without the pro's bid gives null.
    expect([detail.lead.id, detail.lead.open, detail.myBid]).toEqual(['ld1', true, null]);
  });
});

describe('BusinessRead', () => {
  // Only a JSON true counts. The text 'true' and the number 1 leave the member off the team, as
  // does a missing flag.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('counts a member as on the team for "active" %j: %s', (active, expected) => {
    expect(BusinessRead.staffMember({ active }).active).toBe(expected);
  });

  it('reads a member leniently and lists only the active ones', () => {
    // The id 7 becomes the text '7', so ids compare as texts, while counts and ratings sent as
    // texts become numbers.
    expect(BusinessRead.staffMember({ id: 7, jobsToday: '3', rating: '4.5' })).toMatchObject({ id: '7', jobsToday: 3, rating: 4.5, initials: null });
    // b is inactive and 'x' is not an object, so a and c remain, in the order sent.
    const team = BusinessRead.activeStaff({ items: [{ id: 'a', active: true }, { id: 'b', active: false }, 'x', { id: 'c', active: true }] });
    expect(team.map((m) => m.id)).toEqual(['a', 'c']);
    // No reply yet gives an empty list, so callers need no check of their own while loading.
    expect(BusinessRead.activeStaff(undefined)).toEqual([]);
  });

  it('reads a service with its sub-category, paused unless active is true', () => {
    // The name of the parent category is lifted out of the nested "parent". A quoted service
    // without a price reads as 0 cents, so `priceUnit` has to be looked at before that 0 is shown
    // as a price.
    const service = BusinessRead.service({ category: { id: 'c2', name: 'Drains', parent: { name: 'Plumbing' } }, priceUnit: 'quote' });
    expect(service).toMatchObject({ category: { id: 'c2', name: 'Drains', parentName: 'Plumbing' }, priceUnit: 'quote', priceCents: 0, active: false });
    // A top-level category has no parent, which stays visible as null instead of an empty name.
    expect(BusinessRead.service({ category: { name: 'Plumbing' }, active: true }).category.parentName).toBeNull();
  });

  it('marks a member\u2019s completed job as done', () => {
    // Of these two statuses only 'completed' is done; an accepted job is still ahead.
    expect([BusinessRead.staffJob({ status: 'completed' }).done, BusinessRead.staffJob({ status: 'accepted' }).done]).toEqual([true, false]);
  });
});

describe('CustomerRead', () => {
  // A missing reply and a null one both give null, so a single check finds the reviews still to be
  // answered.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['Thanks, Dana!', 'Thanks, Dana!'],
  ])('reads a reply of %j as %j', (reply, expected) => {
    expect(CustomerRead.review({ reply }).reply).toBe(expected);
  });

  // The value '15' is parsed to 15, yet the limit '10' reads as no limit: a limit has to be a JSON
  // number. A used count of 2.9 is cut to 2.
  it.each<[string, JsonObject, Record<string, unknown>]>([
    ['a promo with no limit', { usageLimit: null, value: '15', usedCount: 2.9 }, { usageLimit: null, value: 15, usedCount: 2 }],
    ['a limit as text, none', { usageLimit: '10' }, { usageLimit: null }],
    ['a limit', { usageLimit: 10, active: true }, { usageLimit: 10, active: true }],
    ['active only when true', { active: 'yes', firstBookingOnly: 1 }, { active: false, firstBookingOnly: false }],
  ])('reads %s', (_name, record, expected) => {
    expect(CustomerRead.promo(record)).toMatchObject(expected);
  });

  it('keeps the collection of a ticket, support unless marked provider', () => {
    expect(CustomerRead.ticket({ scope: 'provider' }).scope).toBe('provider');
    // A ticket without a scope is taken to be in the support collection, so provider tickets
    // depend on being marked before they are read.
    expect(CustomerRead.ticket({}).scope).toBe('support');
    expect(CustomerRead.ticket({ booking: { id: 'bk1', code: 'AB' } }).booking).toEqual({ id: 'bk1', code: 'AB' });
  });

  it('reads a chat about a lead and one about a booking', () => {
    // A chat about a lead has its `jobRequestId` and a null booking; missing initials stay null,
    // so a page can tell that none were sent.
    expect(CustomerRead.chat({ jobRequestId: 'ld1', booking: null, other: { name: 'Dana' } })).toMatchObject({ jobRequestId: 'ld1', booking: null, other: { name: 'Dana', initials: null } });
    expect(CustomerRead.chat({ booking: { id: 'bk1', code: 'AB', title: 'Leak', status: 'accepted' } }).booking?.title).toBe('Leak');
  });
});

describe('EarningsRead', () => {
  // The fraction is cut toward zero, so -3.6 gives -3, not -4. A text gives null, which keeps an
  // unknown change apart from a change of 0.
  it.each<[unknown, number | null]>([
    [12, 12],
    [-3.6, -3],
    ['5', null],
    [undefined, null],
  ])('reads a change of %j as %j', (changePct, expected) => {
    expect(EarningsRead.summary({ changePct }).changePct).toBe(expected);
  });

  it('reads ledger amounts leniently and the chart in order', () => {
    // A signed text is parsed with its sign, '-1200' to -1200, so a charge stays a charge. In the
    // chart the text 'x' is dropped.
    const summary = EarningsRead.summary({ entries: [{ kind: 'cash_commission', amountCents: '-1200', ledgerCents: -180 }], chart: [{ cents: 10, label: 'Mon' }, 'x'] });
    // An entry without a booking or an instant keeps null for both, so those members need a check
    // before use.
    expect(summary.entries[0]).toMatchObject({ amountCents: -1200, ledgerCents: -180, bookingId: null, createdAt: null });
    expect(summary.chart).toEqual([{ cents: 10, label: 'Mon' }]);
  });

  // An account that is missing, or whose flag is the text 'true', reads as not connected.
  it.each<[JsonObject | null, boolean]>([
    [{ connected: true, bank: 'Chase', last4: '4242' }, true],
    [{ connected: 'true' }, false],
    [null, false],
  ])('reads the account %j as connected: %s', (account, connected) => {
    expect(EarningsRead.account(account).connected).toBe(connected);
  });
});

describe('CalendarRead', () => {
  it('reads a day, whole-day blocks only for a JSON true', () => {
    // t2 says 'true' as a text, so it reads as a block of part of the day.
    const day = CalendarRead.day({ date: '2024-05-06', timeOff: [{ id: 't1', allDay: true }, { id: 't2', allDay: 'true' }], hours: { opens: '08:00', closes: '18:00' } });
    expect(day.timeOff.map((t) => t.allDay)).toEqual([true, false]);
    // The missing "closed" reads as false, so hours that are given count as open hours.
    expect(day.hours).toEqual({ opens: '08:00', closes: '18:00', closed: false });
    expect(day.dayOff).toBe(false);
  });

  it('reads the bookings of a time-off conflict', () => {
    // Destructuring takes the first booking; if the list came back empty, `booking` would be
    // undefined and the assertions below would fail.
    const [booking] = CalendarRead.conflicts({ bookings: [{ id: 'bk1', title: 'Leak', customer: 'Ann', scheduledAt: '2024-05-06T15:00:00Z' }] });
    expect(booking).toMatchObject({ id: 'bk1', title: 'Leak', customer: 'Ann' });
    // Conflicts pass through the business clock as well: 15:00 UTC is 10:00 in Chicago.
    expect(booking.scheduledAt?.toString()).toBe('2024-05-06T10:00:00');
  });
});

describe('ProRecordRead', () => {
  // The fallback depends on what is missing. Without a record or a plan the fee is 15, but a plan
  // that lacks the key gives 0, so an empty plan object is not the same as no plan.
  it.each<[string, JsonObject | null, number]>([
    ['no record', null, 15],
    ['a record without a plan', { id: 'p1' }, 15],
    ['a plan without the key', { plan: {} }, 0],
    ['a plan', { plan: { commissionPct: 12 } }, 12],
  ])('reads the fee of %s as %i %%', (_name, pro, pct) => {
    expect(ProRecordRead.commissionPct(pro)).toBe(pct);
  });

  // `uploaded` matters only when the status is absent or null. A status the reader does not know,
  // such as 'pending', gives '' even with `uploaded: true`, so a new server status needs its own
  // case in the reader.
  it.each<[string, JsonObject, string]>([
    ['approved', { status: 'approved' }, 'approved'],
    ['rejected', { status: 'rejected', uploaded: true }, 'rejected'],
    ['an unknown status, missing', { status: 'pending', uploaded: true }, ''],
    ['no status, uploaded', { uploaded: true }, 'uploaded'],
    ['no status, not uploaded', { uploaded: false }, ''],
    ['a null status, uploaded', { status: null, uploaded: true }, 'uploaded'],
  ])('reads a document %s as %j', (_name, record, state) => {
    expect(ProRecordRead.document(record).state).toBe(state);
  });

  it('reads the application, empty without a record', () => {
    // The team size starts at 1 while the step starts at 0. The lists are empty, not null, so
    // pages can loop over them before the record arrives.
    expect(ProRecordRead.application(null)).toEqual({ step: 0, ownerName: '', teamSize: 1, documents: [], backgroundConsent: false, rejectNotes: [] });
    const app = ProRecordRead.application({ application: { step: 4, documents: [{ key: 'id', required: true }], rejectNotes: ['Blurry'] } });
    // Checks chosen members only, since the defaults of the others are pinned just above.
    expect([app.step, app.documents[0].key, app.documents[0].required, app.rejectNotes]).toEqual([4, 'id', true, ['Blurry']]);
  });

  // Without a record the answer is false, so a page treats the pro as an individual until the
  // reply arrives.
  it.each<[JsonObject | null, boolean]>([
    [{ kind: 'company' }, true],
    [{ kind: 'individual' }, false],
    [null, false],
  ])('takes %j for a company: %s', (pro, company) => {
    expect(ProRecordRead.isCompany(pro)).toBe(company);
  });
});

describe('categoriesQuery', () => {
  it('reads the reply as categories: missing members empty, numbers as texts, the children kept', () => {
    const { queryKey, select } = categoriesQuery();
    // The same key as the raw provider means that both share one cached reply; `select` shapes it
    // for its reader and the cache keeps the raw list.
    expect(queryKey).toEqual(categoriesProvider().queryKey);
    // `select` is optional in the options type. Were it missing, the call would give undefined and
    // the comparison would fail.
    expect(
      select?.([{ id: 'plumbing', name: 'Plumbing', tone: 'plumbing', icon: 'wrench', children: [{ id: 4, name: 'Drains' }, 'x'] }, { id: 7 }]),
    ).toEqual([
      { id: 'plumbing', name: 'Plumbing', tone: 'plumbing', icon: 'wrench', children: [{ id: '4', name: 'Drains' }] },
      { id: '7', name: '', tone: '', icon: '', children: [] },
    ]);
  });
});

describe('proStanding', () => {
  // The two reasons treat absence differently: `rejectReason` falls back to '', while
  // `suspendReason` is null when absent and keeps an empty text as sent. A check for a suspend
  // reason must therefore compare with null, not test for truthiness.
  it.each<[string, JsonObject | null, { rejectReason: string; submittedAt: string | null; suspendReason: string | null }]>([
    ['no record', null, { rejectReason: '', submittedAt: null, suspendReason: null }],
    ['an empty record', {}, { rejectReason: '', submittedAt: null, suspendReason: null }],
    ['an empty suspend reason, kept', { suspendReason: '' }, { rejectReason: '', submittedAt: null, suspendReason: '' }],
    ['a null suspend reason, as none', { suspendReason: null }, { rejectReason: '', submittedAt: null, suspendReason: null }],
    [
      'reasons and the submit instant, as business wall-clock time',
      { rejectReason: 'Blurry license', submittedAt: '2024-05-03T19:30:00Z', suspendReason: 'Unpaid fees' },
      { rejectReason: 'Blurry license', submittedAt: '2024-05-03T14:30:00', suspendReason: 'Unpaid fees' },
    ],
    ['numbers as texts, an unreadable instant as none', { rejectReason: 7, submittedAt: 'soon' }, { rejectReason: '7', submittedAt: null, suspendReason: null }],
  ])('reads %s', (_name, record, expected) => {
    const standing = proStanding(record);
    // The submit time is compared as text, so a row can state it literally: 19:30 UTC is
    // '2024-05-03T14:30:00'. The `?? null` turns the undefined left by the optional call back into
    // the null the rows expect.
    expect({ ...standing, submittedAt: standing.submittedAt?.toString() ?? null }).toEqual(expected);
  });
});
