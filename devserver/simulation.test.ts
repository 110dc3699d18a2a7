import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from './app';
import type { Json, ProData } from './model';
import { DEFAULT_DELAYS, type SimTimerName } from './simulation';
import { emulatorIdToken } from './test-tokens';
import { TRY_PRO_ID, TRY_PRO_PHONE } from './try-pro';

/**
 * `Request` needs an absolute URL; the requests are handed straight to `standIn.fetch`, so this
 * address is not connected to.
 */
const ORIGIN = 'http://127.0.0.1:9';
/** What the simulation has printed (under `npm start`, its terminal). */
const printed: string[] = [];
/**
 * These options are also what a reset returns to, so a case that turns the simulation off leaves
 * it on for the next.
 */
const standIn = createStandIn({ projectId: 'demo-servista', testMode: true, simulation: { on: true, log: (line) => printed.push(line) } });
/** The try-it pro (signed in with the documented number) and someone new. */
const PRO = 'uid-try';
const NEWCOMER = 'uid-new';
const tokens: Record<string, string> = {};

beforeEach(() => {
  // The clock is replaced first, so the timers and dates made from here on belong to it.
  vi.useFakeTimers();
  standIn.reset();
  // Emptied in place, because the simulation's `log` callback pushes to this very array.
  printed.length = 0;
  // Minted on the fake clock, so they hold however far a case moves it.
  tokens[PRO] = emulatorIdToken(PRO, { phone_number: TRY_PRO_PHONE });
  // A number other than TRY_PRO_PHONE gets a blank account and no pro record until it applies.
  tokens[NEWCOMER] = emulatorIdToken(NEWCOMER, { phone_number: '+15125550188' });
});
afterEach(() => {
  // Done while the fake clock is still in place, since the pending timers were set on it.
  standIn.reset();
  vi.useRealTimers();
});

/**
 * Sends a signed-in API call and insists on 200, so a refused write fails here and not later as a
 * missing effect.
 */
async function call(method: string, path: string, body?: unknown, uid = PRO) {
  const res = await standIn.fetch(
    new Request(`${ORIGIN}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${tokens[uid]}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  // The message is built even when the status is right, and a body can be read once: hence the
  // clone.
  expect(res.status, `${method} ${path}: ${await res.clone().text()}`).toBe(200);
  return (await res.json()) as Json;
}

/**
 * Read anew at each use, as a reset replaces the map. The entry exists once the uid has made the
 * call that creates it.
 */
const pro = (uid = PRO): ProData => standIn.state.pros.get(uid)!;
const job = (id: string) => pro().jobs.find((j) => j.id === id)!;

/** A newcomer's complete application under the business name `name`, submitted. */
async function submitApplication(name: string) {
  await call('POST', '/provider/apply', { kind: 'individual' }, NEWCOMER);
  for (const body of [
    { name, ownerName: 'Dana Whitfield' },
    { categoryIds: ['handyman'] },
    { addressLine: '1208 Maple Ave, Austin, TX 78704', lat: 30.2459, lng: -97.7612, radiusKm: 19.3 },
    { document: { key: 'id', url: `${ORIGIN}/files/id.jpg` } },
    { backgroundConsent: true },
    { payout: { holder: 'Dana Whitfield', bank: 'Frost Bank', accountNumber: '4821' } },
  ]) {
    await call('PATCH', '/provider/application', body, NEWCOMER);
  }
  // Of the calls made here, this one matches a timer; the earlier ones start none.
  await call('POST', '/provider/application/submit', {}, NEWCOMER);
}

/** Heads out to a booking the customer reads `startCode` out for; the app's reply must not carry it. */
async function headOutTo(startCode: string) {
  // The try-it pro's data is made at its first call.
  await call('GET', '/provider/me');
  // Not sent through `call`, which adds the /api/v1 prefix; this route takes the pro's uid in the
  // body.
  const added = await standIn.fetch(
    new Request(`${ORIGIN}/__admin/jobs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: PRO, booking: { id: 'bk_j77', code: 'J7K4RA', title: 'Faucet replacement', status: 'accepted' }, startCode }),
    }),
  );
  expect(added.status).toBe(200);
  const reply = await call('POST', '/provider/jobs/bk_j77/on-my-way', {});
  // Searches the whole serialized reply, so the code is found in whatever field it might sit.
  expect(JSON.stringify(reply)).not.toContain(startCode);
}

/**
 * All timers print to the same array, each with its own prefix.
 */
const startCodeLines = () => printed.filter((line) => line.startsWith('start code'));
const requested = () => pro().jobs.filter((j) => j.status === 'requested').map((j) => String(j.id));

interface Case {
  timer: SimTimerName;
  /** The pro's write that starts the timer. */
  write: () => Promise<unknown>;
  /** What the other side has done, read from the stand-in's data. */
  effect: () => unknown;
  /**
   * Must hold from the write until just before the delay ends, and for good when the simulation is
   * off.
   */
  before: unknown;
  after: unknown;
}

const cases: Case[] = [
  {
    timer: 'review',
    write: () => submitApplication('Spark Electric'),
    effect: () => pro(NEWCOMER).provider.status,
    before: 'pending',
    after: 'approved',
  },
  {
    timer: 'review',
    // The review timer looks for "reject" in the name, ignoring case, and sends this application
    // back.
    write: () => submitApplication('Reject Test Repairs'),
    effect: () => {
      const p = pro(NEWCOMER).provider;
      return { status: p.status, reason: p.rejectReason !== '', notes: (p.application as Json).rejectNotes };
    },
    before: { status: 'pending', reason: false, notes: [] },
    after: { status: 'rejected', reason: true, notes: [expect.stringContaining('business name')] },
  },
  {
    timer: 'request',
    // The new id is matched by pattern: the booking counter belongs to the module and runs on
    // across resets.
    write: () => call('PATCH', '/provider/status', { online: true }),
    effect: requested,
    before: ['bk_2001', 'bk_2002'],
    after: ['bk_2001', 'bk_2002', expect.stringMatching(/^bk_s\d+$/)],
  },
  {
    timer: 'code',
    write: () => call('POST', '/provider/jobs/bk_1998/on-my-way', {}),
    effect: startCodeLines,
    before: [],
    after: ['start code for R5V1QC (Running toilet repair): 1998'],
  },
  {
    timer: 'code',
    write: () => headOutTo('5791'),
    effect: startCodeLines,
    before: [],
    after: ['start code for J7K4RA (Faucet replacement): 5791'],
  },
  {
    timer: 'extra',
    write: () => call('POST', '/provider/jobs/bk_1997/extras', { title: 'Shut-off valve', reason: 'The old valve is seized.', amountCents: 4500 }),
    effect: () => (job('bk_1997').extras as Json[]).map((e) => e.status),
    before: ['pending'],
    after: ['approved'],
  },
  {
    timer: 'chat',
    // Compares the last two roles: the reply pushes the seeded customer message out of the window.
    // The text is left out, as the reply counter also runs on between tests.
    write: () => call('POST', '/provider/chats/th_41/messages', { body: 'On my way at 3.' }),
    effect: () => (pro().chats.find((t) => t.id === 'th_41')!.messages as Json[]).slice(-2).map((m) => m.senderRole),
    before: ['customer', 'provider'],
    after: ['provider', 'customer'],
  },
  {
    timer: 'payout',
    write: () => call('POST', '/provider/withdrawals', { amountCents: 5000 }),
    effect: () => pro().payouts.at(-1)!.status,
    before: 'pending',
    after: 'paid',
  },
];

describe('the simulated other side', () => {
  // For "extra", with 5000 ms, the clock moves 4999 ms, where nothing may have changed, and then 1
  // ms, where the answer must be there.
  it.each(cases)('$timer: acts once its delay has passed after the write', async ({ timer, write, effect, before, after }) => {
    await write();
    // A timer without delay acts on the next turn, not within the write.
    if (DEFAULT_DELAYS[timer] > 0) await vi.advanceTimersByTimeAsync(DEFAULT_DELAYS[timer] - 1);
    expect(effect()).toEqual(before);
    await vi.advanceTimersByTimeAsync(DEFAULT_DELAYS[timer] > 0 ? 1 : 0);
    expect(effect()).toEqual(after);
  });

  it.each(cases)('$timer: does nothing while the simulation is off', async ({ write, effect, before }) => {
    standIn.simulation.set({ on: false });
    await write();
    expect(standIn.simulation.pending).toBe(0);
    // Ten minutes is well past the longest default delay, two minutes.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(effect()).toEqual(before);
  });

  it('books the pro every period while online, with a real deadline, and stops once offline', async () => {
    await call('PATCH', '/provider/status', { online: true });
    // Going online again while the loop runs starts no second one.
    await call('PATCH', '/provider/status', { online: true });
    // Two periods give two bookings; a second loop would have made four.
    await vi.advanceTimersByTimeAsync(2 * DEFAULT_DELAYS.request);
    const fresh = pro().jobs.filter((j) => String(j.id).startsWith('bk_s'));
    expect(fresh).toHaveLength(2);
    // The second booking was made at this very moment, so nearly ten minutes remain. The first,
    // two minutes older, would fall below the lower bound.
    const deadline = Date.parse(String(fresh[1].respondBy)) - Date.now();
    expect(deadline).toBeGreaterThan(9 * 60_000);
    expect(deadline).toBeLessThanOrEqual(10 * 60_000);
    // The pro sees and can take it.
    expect((await call('GET', '/provider/requests')).items).toContainEqual(expect.objectContaining({ id: fresh[1].id }));
    await call('POST', `/provider/requests/${String(fresh[1].id)}/accept`, {});
    // Heading out prints the code its customer would read out, and that code starts the job.
    await call('POST', `/provider/jobs/${String(fresh[1].id)}/on-my-way`, {});
    // Fires the zero-delay code timer without bringing the next booking closer.
    await vi.advanceTimersByTimeAsync(0);
    const [line] = startCodeLines();
    // The title goes into the pattern unescaped, which works because the simulated titles hold no
    // pattern characters.
    expect(line).toMatch(new RegExp(`^start code for ${String(fresh[1].code)} \\(${String(fresh[1].title)}\\): \\d{4}$`));
    await call('POST', `/provider/jobs/${String(fresh[1].id)}/arrived`, {});
    const checked = await call('POST', `/provider/jobs/${String(fresh[1].id)}/verify-code`, { code: line.slice(-4) });
    expect(checked.job).toMatchObject({ codeVerified: true });

    await call('PATCH', '/provider/status', { online: false });
    // Going offline does not clear the waiting timer. It fires once more, finds the pro offline
    // and does not ask to run again, so the count reaches zero after a period has passed.
    await vi.advanceTimersByTimeAsync(3 * DEFAULT_DELAYS.request);
    expect(pro().jobs.filter((j) => String(j.id).startsWith('bk_s'))).toHaveLength(2);
    expect(standIn.simulation.pending).toBe(0);
  });

  it('books with every field a seeded request of its kind carries, an instant one with its arrival window', async () => {
    await call('PATCH', '/provider/status', { online: true });
    // One period per simulated booking, so each of them comes once.
    await vi.advanceTimersByTimeAsync(3 * DEFAULT_DELAYS.request);
    const seeded = { scheduled: job('bk_2001'), instant: job('bk_2002') };
    const fresh = pro().jobs.filter((j) => String(j.id).startsWith('bk_s'));
    // Three bookings in a row cover the list of three wherever the counter stands: numbers 5, 6
    // and 7 take entries 1, 2 and 0. The starting point varies, hence the sort.
    expect(fresh.map((j) => j.type).sort()).toEqual(['instant', 'scheduled', 'scheduled']);
    for (const booking of fresh) {
      const like = seeded[booking.type as keyof typeof seeded];
      // Compares keys, not values; a failure lists the missing ones under the booking's title.
      expect(Object.keys(like).filter((key) => !(key in booking)), String(booking.title)).toEqual([]);
    }
    const instant = fresh.find((j) => j.type === 'instant')!;
    const window = Date.parse(String(instant.windowEndAt)) - Date.parse(String(instant.scheduledAt));
    // Also fails when either time is missing, since the difference is then NaN.
    expect(window).toBeGreaterThan(0);
  });

  it('leaves what was answered meanwhile as it is', async () => {
    await call('POST', '/provider/withdrawals', { amountCents: 5000 });
    const code = String(pro().payouts.at(-1)!.code);
    await call('POST', '/provider/jobs/bk_1997/extras', { title: 'Shut-off valve', reason: 'The old valve is seized.', amountCents: 4500 });
    const admin = (method: string, path: string, body: Json) =>
      standIn.fetch(new Request(`${ORIGIN}/__admin${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid: PRO, ...body }) }));
    await admin('PATCH', `/payouts/${code}`, { status: 'rejected', note: 'Bank refused.' });
    await admin('POST', '/jobs/bk_1997/extras/0', { answer: 'declined' });
    // The payout delay is the longer of the two, so the extra's timer has fired by now as well.
    await vi.advanceTimersByTimeAsync(DEFAULT_DELAYS.payout);
    expect(pro().payouts.at(-1)!.status).toBe('rejected');
    expect((job('bk_1997').extras as Json[])[0].status).toBe('declined');
  });

  it('a reset stops every pending timer and puts the options back', async () => {
    standIn.simulation.set({ delays: { chat: 50 } });
    await call('POST', '/provider/chats/th_41/messages', { body: 'Hello' });
    // The pro is not online, so no booking timer is counted beside the chat one.
    expect(standIn.simulation.pending).toBe(1);
    standIn.reset();
    expect(standIn.simulation.pending).toBe(0);
    expect(standIn.simulation.delays).toEqual(DEFAULT_DELAYS);
    expect(standIn.simulation.on).toBe(true);
  });

  it('prints each timer with its delay', () => {
    standIn.simulation.set({ delays: { chat: 1500 } });
    const lines = standIn.simulation.describe();
    // The order is that of SIM_TIMERS, and padding keeps the name apart from the delay.
    expect(lines.map((l) => l.split(/\s+/)[0])).toEqual(['review', 'request', 'code', 'extra', 'chat', 'payout']);
    expect(lines[1]).toContain('2 min');
    expect(lines[2]).toContain('0 ms');
    expect(lines[4]).toContain('1.5 s');
  });
});

describe('the try-it number', () => {
  it('signs in as an approved pro with the demo pro data, whose changes are kept', async () => {
    const me = await call('GET', '/provider/me');
    expect(me.provider).toMatchObject({ id: TRY_PRO_ID, status: 'approved', name: 'Reed Home Services' });
    expect(me.user).toMatchObject({ name: 'Marcus Reed', phone: TRY_PRO_PHONE });
    const demo = standIn.state.pros.get('demo-pro')!;
    expect(pro().jobs.map((j) => j.id)).toEqual(demo.jobs.map((j) => j.id));
    // Only the lengths are compared here; the jobs above are compared by id.
    for (const key of ['chats', 'reviews', 'payouts', 'ledger'] as const) expect(pro()[key].length).toBe(demo[key].length);

    await call('POST', '/provider/requests/bk_2001/accept', {});
    expect(job('bk_2001').status).toBe('accepted');
    // Its own copy: the demo pro's data is untouched.
    expect(demo.jobs.find((j) => j.id === 'bk_2001')!.status).toBe('requested');
    // Signing in again keeps what was changed.
    tokens[PRO] = emulatorIdToken(PRO, { phone_number: TRY_PRO_PHONE });
    // The uid already has an account entry, so the demo data is not copied over it again.
    expect((await call('GET', '/provider/jobs/bk_2001')).job).toMatchObject({ status: 'accepted' });
  });

  it('is the number the README gives', () => {
    const readme = readFileSync(join(import.meta.dirname, '..', 'README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('## Try it'), readme.indexOf('## Test it'));
    // Written as it is typed, beside the dial code the sign-in page presets.
    const typed = /`([\d ]+)`, typed beside the preset `(\+\d+)`/.exec(section);
    // Joins the dial code and the digits without spaces: "+1" and "555 010 0100" give
    // "+15550100100". Without a match the value is null and the test fails.
    expect(typed && `${typed[2]}${typed[1].replaceAll(' ', '')}`).toBe(TRY_PRO_PHONE);
  });

  it('any other number is someone new, who applies', async () => {
    const me = await call('GET', '/provider/me', undefined, NEWCOMER);
    expect(me.provider).toBeNull();
    expect(me.user).toMatchObject({ phone: '+15125550188', name: '' });
  });
});
