/*
 * Drives the job functions with in-memory records and checks both the records and the refusals
 * they return. A booking is built and priced by one helper, passed through one or more actions,
 * and unwrapped by helpers that expect either a job or a refusal. Because the functions return new
 * records, a test has to carry each result into the next step, while a starting record can serve
 * several tests. The groups cover the full road from accepted to paid, the refusals, assignment,
 * the customer's answers, tabs, travel time, start codes and the charge at the finish.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import {
  answerExtra,
  applyJobAction,
  cancelJob,
  jobsTab,
  seededStartCode,
  START_CODE_TRIES,
  travelMinutes,
  verifyStartCode,
  type ActionContext,
  type JobAction,
  type Outcome,
  type StartCode,
} from './jobs-model';
import { priceJob, type Json } from './model';

/**
 * A fixed clock, passed in through the context, makes start and arrival times exact.
 */
const NOW = Temporal.Instant.from('2026-03-05T15:00:00Z');
/**
 * One active and one inactive member, so that assignment can be refused for inactivity as well as
 * for an unknown id.
 */
const staff = [
  { id: 'st_1', name: 'Luis Ortega', active: true },
  { id: 'st_3', name: 'Tom Becker', active: false },
];
const company: ActionContext = { now: NOW, kind: 'company', staff };
/**
 * Has no team, so naming a member is refused, while clearing the assignment with null still works.
 */
const individual: ActionContext = { now: NOW, kind: 'individual', staff: [] };

/** A priced booking in some status; nested objects are replaced whole. */
function booking(overrides: Json = {}): Json {
  // Overrides are spread in before pricing, so replaced extras or payment are already there when
  // the amounts are worked out.
  return priceJob({
    id: 'bk_1',
    title: 'Faucet replacement',
    type: 'scheduled',
    status: 'accepted',
    scheduledAt: '2026-03-05T20:00:00Z',
    address: { line1: '1208 Maple Ave', lat: 30.2849, lng: -97.7341 },
    items: [{ name: 'Faucet replacement', quantity: 1, lineTotalCents: 10000, addons: [] }],
    extras: [],
    payment: { method: 'card', status: 'authorized', cashCollected: false },
    codeVerified: false,
    beforePhotos: [],
    afterPhotos: [],
    staff: null,
    ...overrides,
  });
}

/**
 * Throws with the refusal as JSON, so a step that is unexpectedly refused shows its code and
 * fields in the test output.
 */
function ok(outcome: Outcome): Json {
  if ('refusal' in outcome) throw new Error(`refused: ${JSON.stringify(outcome.refusal)}`);
  return outcome.job;
}
/**
 * Gives null for an accepted action, so an assertion on its code fails rather than passing by
 * accident.
 */
const refusal = (outcome: Outcome) => ('refusal' in outcome ? outcome.refusal : null);
const money = (job: Json) => job.money as Json;

describe('a booking walks the whole road', () => {
  it.each(['card', 'cash'])('paid by %s', (method) => {
    let job = booking({ payment: { method, status: 'pending', cashCollected: false } });
    // Stores each result back in job, so the next step starts from it; a refused step throws and
    // ends the walk.
    const step = (action: JobAction, body: Json = {}) => (job = ok(applyJobAction(job, action, body, company)));

    step('on-my-way', { lat: 30.25, lng: -97.75 });
    expect(job.status).toBe('on_the_way');
    // A result of 1 means strictly later than NOW. This trip is estimated at 8 minutes, which
    // gives 15:08.
    expect(Temporal.Instant.compare(Temporal.Instant.from(job.etaAt as string), NOW)).toBe(1);
    step('arrived');
    expect(job.status).toBe('arrived');
    // Set by hand in place of the code check; without it the start is refused with code_required.
    job = { ...job, codeVerified: true };
    step('start', { beforePhotos: ['u/1.jpg'] });
    expect(job).toMatchObject({ status: 'in_progress', startedAt: '2026-03-05T15:00:00Z', beforePhotos: ['u/1.jpg'] });
    // Starting the work marks a card as paid, whereas cash stays pending until it is collected.
    expect((job.payment as Json).status).toBe(method === 'card' ? 'paid' : 'pending');

    step('extras', { title: 'Supply line', reason: 'The old one is corroded.', amountCents: 2500, photoUrl: null });
    expect(job.extras).toEqual([expect.objectContaining({ title: 'Supply line', amountCents: 2500, status: 'pending' })]);
    // The photo is supplied, so the unanswered extra is the sole reason for this refusal.
    expect(refusal(applyJobAction(job, 'finish', { afterPhotos: ['u/2.jpg'] }, company))?.code).toBe('extra_pending');

    const before = money(job).totalCents as number;
    // A number is taken as the position in the list, here the first extra; a string would be
    // matched against ids.
    job = ok(answerExtra(job, 0, 'approved'));
   // Extras are priced untaxed, as the marketplace prices them.
    expect(money(job).totalCents).toBe(before + 2500);
    // A card already charged owes the approved extra until the finish; cash owes nothing before it.
    expect(money(job).balanceDueCents).toBe(method === 'card' ? 2500 : 0);

    step('finish', { afterPhotos: ['u/2.jpg'] });
    expect(job.status).toBe('completed');
    // The finish charges the card its remaining 2500, leaving 0, while cash now owes the entire
    // total.
    expect(money(job).balanceDueCents).toBe(method === 'cash' ? money(job).totalCents : 0);

    if (method === 'cash') {
      step('collect-cash');
      expect(job.payment).toMatchObject({ cashCollected: true });
      expect(money(job).balanceDueCents).toBe(0);
    }
    // Refused on both roads: the card has no balance left, and the cash has been collected
    // already.
    expect(refusal(applyJobAction(job, 'collect-cash', {}, company))?.code).toBe('nothing_due');
  });

  // Each call is given the original accepted booking, and the results are dropped, so any
  // difference from the copy must come from a function writing into its input.
  it('never changes the record it was given', () => {
    const job = booking();
    const copy = structuredClone(job);
    ok(applyJobAction(job, 'on-my-way', {}, company));
    ok(applyJobAction(job, 'assign', { staffId: 'st_1' }, company));
    ok(cancelJob(job));
    expect(job).toEqual(copy);
  });
});

describe('refusals', () => {
  // Columns are the name, booking overrides, action, body, context, then the expected status, code
  // and, for invalid input, the one field at fault. Status is checked before the body, so the 409
  // rows do not depend on valid input. Two rows sit just outside a limit: 99 cents against a
  // minimum of 100, and a latitude of 91 against 90.
  it.each<[string, Json, JobAction, Json, ActionContext, number, string, string?]>([
    ['on my way twice', { status: 'on_the_way' }, 'on-my-way', {}, company, 409, 'invalid_status'],
    ['on my way with a bad latitude', {}, 'on-my-way', { lat: 91, lng: 0 }, company, 422, 'invalid', 'lat'],
    ['on my way with a text longitude', {}, 'on-my-way', { lat: 30, lng: '-97' }, company, 422, 'invalid', 'lng'],
    ['arrived before leaving', {}, 'arrived', {}, company, 409, 'invalid_status'],
    ['assign without staffId', {}, 'assign', {}, company, 422, 'invalid', 'staffId'],
    ['assign an unknown member', {}, 'assign', { staffId: 'st_9' }, company, 422, 'invalid', 'staffId'],
    ['assign an inactive member', {}, 'assign', { staffId: 'st_3' }, company, 422, 'invalid', 'staffId'],
    ['assign staff of an individual', {}, 'assign', { staffId: 'st_1' }, individual, 422, 'invalid', 'staffId'],
    ['assign on the way', { status: 'on_the_way' }, 'assign', { staffId: null }, company, 409, 'invalid_status'],
    ['start without the code', { status: 'arrived' }, 'start', { beforePhotos: ['a'] }, company, 409, 'code_required'],
    ['start without photos', { status: 'arrived', codeVerified: true }, 'start', { beforePhotos: [] }, company, 422, 'invalid', 'beforePhotos'],
    ['start before arriving', { codeVerified: true }, 'start', { beforePhotos: ['a'] }, company, 409, 'invalid_status'],
    ['extra before the start', {}, 'extras', { title: 'Box', reason: 'Needed here', amountCents: 500 }, company, 409, 'invalid_status'],
    ['extra of 99 cents', { status: 'in_progress' }, 'extras', { title: 'Box', reason: 'Needed here', amountCents: 99 }, company, 422, 'invalid', 'amountCents'],
    ['extra without a reason', { status: 'in_progress' }, 'extras', { title: 'Box', reason: ' abc ', amountCents: 500 }, company, 422, 'invalid', 'reason'],
    ['finish without photos', { status: 'in_progress' }, 'finish', {}, company, 422, 'invalid', 'afterPhotos'],
    ['finish a cancelled job', { status: 'cancelled' }, 'finish', { afterPhotos: ['a'] }, company, 409, 'invalid_status'],
    ['collect before the finish', { status: 'in_progress' }, 'collect-cash', {}, company, 409, 'invalid_status'],
  ])('%s', (_, overrides, action, body, ctx, status, code, field) => {
    const r = refusal(applyJobAction(booking(overrides), action, body, ctx));
    expect(r).toMatchObject({ status, code });
    // Compares the complete list of field names, so a valid value must not be reported as well:
    // latitude 91 with longitude 0 names lat alone.
    if (field) expect(Object.keys(r?.fields ?? {})).toEqual([field]);
  });
});

describe('assigning', () => {
  it.each<[Json, ActionContext, unknown]>([
    [{ staffId: 'st_1' }, company, { id: 'st_1', name: 'Luis Ortega' }],
    [{ staffId: null }, company, null],
    [{ staffId: null }, individual, null],
  ])('%j', (body, ctx, assigned) => {
    // Starts with another member assigned, so the null rows show that the assignment is really
    // cleared.
    const job = ok(applyJobAction(booking({ staff: { id: 'st_2', name: 'Priya Shah' } }), 'assign', body, ctx));
    expect(job.staff).toEqual(assigned);
  });
});

describe('the customer answers and cancels', () => {
  // One approved and one pending extra on a card that was already charged, which is the case where
  // approved extras show up as a balance due. Shared by the tests below, since answering returns a
  // new record.
  const running = booking({
    status: 'in_progress',
    payment: { method: 'card', status: 'paid' },
    extras: [
      { id: 'ex_a', title: 'A', amountCents: 1000, status: 'approved' },
      { id: 'ex_b', title: 'B', amountCents: 2000, status: 'pending' },
    ],
  });

  it('declining keeps the total and the balance of the approved ones', () => {
    const job = ok(answerExtra(running, 'ex_b', 'declined'));
    expect((job.extras as Json[]).map((e) => e.status)).toEqual(['approved', 'declined']);
    // Only the approved 1000 is owed; the declined 2000 counts neither here nor in the subtotal of
    // 10000 + 1000 = 11000.
    expect(money(job).balanceDueCents).toBe(1000);
    expect(money(job).subtotalCents).toBe(11000);
  });

  // An answered extra is a conflict, while an unknown id and position 5 in a list of two are both
  // not found.
  it.each<[string | number, number, string]>([
    ['ex_a', 409, 'invalid_status'],
    ['ex_z', 404, 'not_found'],
    [5, 404, 'not_found'],
  ])('answering %s is refused', (which, status, code) => {
    expect(refusal(answerExtra(running, which, 'approved'))).toMatchObject({ status, code });
  });

  it.each([
    ['requested', true],
    ['accepted', true],
    ['in_progress', true],
    ['completed', false],
    ['cancelled', false],
    ['expired', false],
  ])('cancelling a %s booking: %s', (status, allowed) => {
    // The payment is already paid, so an allowed cancellation has to turn it into refunded.
    const outcome = cancelJob(booking({ status, payment: { method: 'card', status: 'paid' } }), 'customer', 'Fixed it myself');
    if (!allowed) {
      expect(refusal(outcome)?.status).toBe(409);
      return;
    }
    expect(ok(outcome)).toMatchObject({
      status: 'cancelled',
      cancelledBy: 'customer',
      cancelReason: 'Fixed it myself',
      payment: { status: 'refunded' },
    });
  });
});

describe('tabs', () => {
  // Listed out of date order so that sorting is visible. The expired and declined jobs belong to
  // no tab and no count, and the requested one appears only in the requests count.
  const jobs = [
    { id: 'r', status: 'requested', scheduledAt: '2026-03-06T10:00:00Z' },
    { id: 'a2', status: 'accepted', scheduledAt: '2026-03-07T10:00:00Z' },
    { id: 'a1', status: 'accepted', scheduledAt: '2026-03-06T10:00:00Z' },
    { id: 'w', status: 'on_the_way', scheduledAt: '2026-03-05T10:00:00Z' },
    { id: 'p', status: 'in_progress', scheduledAt: '2026-03-05T08:00:00Z' },
    { id: 'd1', status: 'completed', scheduledAt: '2026-03-01T10:00:00Z' },
    { id: 'd2', status: 'completed', scheduledAt: '2026-03-03T10:00:00Z' },
    { id: 'x', status: 'cancelled' },
    { id: 'e', status: 'expired' },
    { id: 'n', status: 'declined' },
  ];

  // Work ahead is expected soonest first, so a1 precedes a2; completed work is reversed, so d2 of
  // 3 March precedes d1 of 1 March.
  it.each([
    ['upcoming', ['a1', 'a2']],
    ['active', ['p', 'w']],
    ['completed', ['d2', 'd1']],
    ['cancelled', ['x']],
  ])('%s lists %j', (tab, ids) => {
    const reply = jobsTab(jobs, tab);
    expect(reply?.items.map((j) => j.id)).toEqual(ids);
    // The counts cover all tabs, so they are the same whichever tab was asked for.
    expect(reply?.counts).toEqual({ upcoming: 2, active: 2, completed: 2, cancelled: 1, requests: 1 });
  });

  it('an unknown tab is none', () => {
    // A job status that is not the name of a tab.
    expect(jobsTab(jobs, 'requested')).toBeNull();
    // Inherited by every plain object, so a bare property lookup would find it; the check for own
    // keys rejects it.
    expect(jobsTab(jobs, 'toString')).toBeNull();
  });
});

describe('travel estimate', () => {
  // A missing position on either side gives 20. The same point gives 0 minutes, raised to 5, and
  // the distant city is capped at 120. The third row is about 4.2 km, which at 30 km/h is 8.3
  // minutes, rounded to 8.
  it.each<[{ lat: number; lng: number } | null, Json, number]>([
    [null, { lat: 30.28, lng: -97.73 }, 20],
    [{ lat: 30.28, lng: -97.73 }, { lat: 30.28, lng: -97.73 }, 5],
    [{ lat: 30.25, lng: -97.75 }, { lat: 30.2849, lng: -97.7341 }, 8],
    [{ lat: 40.71, lng: -74.0 }, { lat: 30.28, lng: -97.73 }, 120],
    [{ lat: 30.25, lng: -97.75 }, {}, 20],
  ])('from %j', (from, to, minutes) => {
    expect(travelMinutes(from, to)).toBe(minutes);
  });
});

describe('start code', () => {
  const arrived = booking({ status: 'arrived' });
  const fresh: StartCode = { code: '2468', wrongTries: 0 };

  // Columns are the name, job, stored code with its wrong tries, the code given, then the expected
  // status and code (null when accepted) and the tries afterwards. Malformed input leaves the
  // count alone. In the last row the verified flag is looked at before the lock and the code, so
  // even 0000 with 9 wrong tries is accepted.
  it.each<[string, Json, StartCode, unknown, number | null, string | null, number]>([
    ['the right code', arrived, fresh, '2468', null, null, 0],
    ['a wrong code', arrived, fresh, '1111', 422, 'code_mismatch', 1],
    ['the last allowed wrong code, which locks', arrived, { code: '2468', wrongTries: START_CODE_TRIES - 1 }, '1111', 423, 'code_locked', START_CODE_TRIES],
    ['the right code once locked', arrived, { code: '2468', wrongTries: START_CODE_TRIES }, '2468', 423, 'code_locked', START_CODE_TRIES],
    ['three digits, not counted', arrived, fresh, '246', 422, 'invalid', 0],
    ['a number, not counted', arrived, fresh, 2468, 422, 'invalid', 0],
    ['any code for a job not yet arrived', booking({ status: 'on_the_way' }), fresh, '2468', 409, 'invalid_status', 0],
    ['any code for a job already checked, even locked', booking({ status: 'in_progress', codeVerified: true }), { code: '2468', wrongTries: 9 }, '0000', null, null, 9],
  ])('%s', (_, job, start, given, status, code, wrongTries) => {
    const result = verifyStartCode(job, start, given);
    expect(refusal(result.outcome)?.status ?? null).toBe(status);
    expect(refusal(result.outcome)?.code ?? null).toBe(code);
    // The count is returned beside the outcome, not on the job, so a caller has to store it even
    // after a refusal.
    expect(result.start.wrongTries).toBe(wrongTries);
    if (status === null) expect(ok(result.outcome).codeVerified).toBe(true);
  });

  it('counts down the tries left in its message', () => {
    // The message counts the current try as well: 5 - 1 = 4 left from a fresh start, and 5 - 4 = 1
    // after three earlier ones, with the singular wording.
    expect(refusal(verifyStartCode(arrived, fresh, '1111').outcome)?.message).toContain('4 tries left');
    expect(refusal(verifyStartCode(arrived, { code: '2468', wrongTries: 3 }, '1111').outcome)?.message).toContain('1 try left');
  });

  // Non-digits are dropped first, then the last four digits are kept: r12 leaves 12, padded to
  // 0012, and 20417 is cut to 0417.
  it.each([
    ['bk_1996', '1996'],
    ['bk_r12', '0012'],
    ['bk_20417', '0417'],
  ])('a job nobody chose a code for (%s) has %s', (id, code) => {
    expect(seededStartCode(id)).toBe(code);
  });
});

describe('the card charge at the finish', () => {
  // Begins at in_progress with a chosen payment, which allows states the start action would not
  // leave, such as a card that is still only authorized.
  const finish = (overrides: Json) =>
    ok(applyJobAction(booking({ status: 'in_progress', ...overrides }), 'finish', { afterPhotos: ['u/2.jpg'] }, company));
  const approved = [{ id: 'ex_a', title: 'A', amountCents: 2500, status: 'approved' }];

  // A declined charge matters only when something is owed: the extra leaves 2500 due, an uncharged
  // booking leaves its total, and with nothing owed no charge is made. The wallet row follows the
  // card path, because only cash is treated differently.
  it.each<[string, Json, number, string]>([
    ['charged at the start, nothing more owed', { payment: { method: 'card', status: 'paid' } }, 0, 'paid'],
    ['charged at the start, an extra since', { payment: { method: 'card', status: 'paid' }, extras: approved }, 0, 'paid'],
    ['not charged yet', { payment: { method: 'card', status: 'authorized' } }, 0, 'paid'],
    ['declined for the extra since the start', { payment: { method: 'card', status: 'paid' }, extras: approved, cardDeclines: true }, 2500, 'paid'],
    ['declined with nothing charged yet', { payment: { method: 'wallet', status: 'authorized' }, cardDeclines: true }, -1, 'authorized'],
    ['declined with nothing left to charge', { payment: { method: 'card', status: 'paid' }, cardDeclines: true }, 0, 'paid'],
  ])('%s', (_, overrides, due, paymentStatus) => {
    const job = finish(overrides);
    // -1: the whole total stays due.
    expect(money(job).balanceDueCents).toBe(due === -1 ? money(job).totalCents : due);
    // A failed charge leaves the payment as it was, so the status stays paid when the start had
    // been charged and authorized when it had not.
    expect((job.payment as Json).status).toBe(paymentStatus);
  });

  it('a declined balance is collected in cash, and then nothing is due', () => {
    const done = finish({ payment: { method: 'card', status: 'paid' }, extras: approved, cardDeclines: true });
    // Allowed although the method is card, because 2500 is still due; collecting sets
    // cashCollected, which brings the balance to 0 when the job is priced again.
    const collected = ok(applyJobAction(done, 'collect-cash', {}, company));
    expect(money(collected).balanceDueCents).toBe(0);
    expect(collected.payment).toMatchObject({ cashCollected: true });
    expect(refusal(applyJobAction(collected, 'collect-cash', {}, company))?.code).toBe('nothing_due');
  });
});
