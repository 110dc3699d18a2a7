/**
 * The marketplace's other side, played by the stand-in under `npm start`: reviewers, customers and
 * the bank answer the pro's own writes after a delay. Each timer starts from one write of the pro's
 * that went through and acts on that pro's data with the same logic as the test routes. Off unless
 * the stand-in is created with it or a test turns it on; a reset stops every timer.
 */
import type { MiddlewareHandler } from 'hono';
import { Temporal } from 'temporal-polyfill';
import { approveApplication, rejectApplication } from './apply-model';
import type { AuthVars } from './auth';
import { addChatMessage } from './customers-model';
import { setPayoutStatus } from './earnings-model';
import { answerExtra } from './jobs-model';
import { list, obj, type Json } from './model';
import { startCodeOf } from './routes/provider-jobs';
import { addBooking } from './routes/test-bookings';
import type { StandInState } from './state';

export type SimTimerName = 'review' | 'request' | 'code' | 'extra' | 'chat' | 'payout';
export type SimDelays = Record<SimTimerName, number>;

export const DEFAULT_DELAYS: Readonly<SimDelays> = {
  review: 5_000,
  request: 120_000,
  code: 0,
  extra: 5_000,
  chat: 4_000,
  payout: 60_000,
};

/** A write of the pro's that went through, as a timer sees it. */
export interface SimWrite {
  uid: string;
  /** The path's ids, in order ("/provider/jobs/bk_1/extras" gives ["bk_1"]). */
  ids: string[];
  body: Json;
  reply: Json;
}

/** What a timer does when it fires; "again" runs it once more after the same delay. */
type Act = () => 'again' | void;

interface SimTimer {
  name: SimTimerName;
  /** The write that starts it: method and path under /api/v1, ":id" for an id. */
  after: string;
  /** What the other side does then, as printed at start. */
  what: string;
  /** From the write, what to do once the delay has passed; nothing when the write starts nothing. */
  arm(state: StandInState, write: SimWrite, log: (line: string) => void): Act | null;
  /** One timer of this name per pro at a time (a repeating one is not started twice). */
  single?: boolean;
}


/** The bookings customers make, in turn. */
const BOOKINGS: Json[] = [
  {
    title: 'Leaking shower valve',
    type: 'scheduled',
    scheduledAt: '@day+1T11:00',
    durationMin: 90,
    customer: { name: 'Priya Nair', phone: '+15125550164' },
    address: { line1: '3408 Govalle Ave', line2: '', instructions: 'Park in the driveway.', lat: 30.2634, lng: -97.7071 },
    notes: 'The shower keeps dripping after it is turned off.',
    items: [{ name: 'Valve repair', quantity: 1, lineTotalCents: 16500, addons: [] }],
  },
  {
    title: 'Ceiling fan install',
    type: 'instant',
    scheduledAt: '@now+45m',
    durationMin: 60,
    customer: { name: 'Luis Ortega', phone: '+15125550138' },
    address: { line1: '1502 Alameda Dr', line2: 'Unit B', instructions: '', lat: 30.2421, lng: -97.7492 },
    notes: 'The fan and bracket are here already.',
    items: [{ name: 'Ceiling fan install', quantity: 1, lineTotalCents: 13900, addons: [] }],
  },
  {
    title: 'Garbage disposal swap',
    type: 'scheduled',
    scheduledAt: '@day+2T09:30',
    durationMin: 60,
    customer: { name: 'Hannah Brooks', phone: '+15125550117' },
    address: { line1: '4803 Red River St', line2: '', instructions: 'Ring twice.', lat: 30.3065, lng: -97.7187 },
    notes: '',
    items: [{ name: 'Disposal replacement', quantity: 1, lineTotalCents: 18900, addons: [] }],
  },
];

/** What customers answer in a chat, in turn. */
export const CHAT_REPLIES: readonly string[] = ['Thanks, that works for me!', 'Sounds good. See you then.', 'Great, thank you for letting me know.'];

let nextBooking = 1;
let nextReply = 0;

/** The other side's timers: what starts each, and what it does. */
export const SIM_TIMERS: readonly SimTimer[] = [
  {
    name: 'review',
    after: 'POST /provider/application/submit',
    what: 'approves a submitted application (a business name with "reject" in it is sent back with notes)',
    arm: (state, { uid }, log) => () => {
      const provider = state.pros.get(uid)?.provider;
      if (!provider || provider.status !== 'pending') return;
      const name = String(provider.name ?? '');
      if (/reject/i.test(name)) {
        rejectApplication(provider, {
          reason: 'We could not match your business name to your license.',
          notes: ['Use the business name exactly as it reads on your trade license or registration.'],
        });
        log(`review: the application of ${name} was sent back with notes`);
      } else {
        approveApplication(provider);
        log(`review: the application of ${name} was approved`);
      }
    },
  },
  {
    name: 'request',
    after: 'PATCH /provider/status',
    what: 'books the pro while online: a booking request with a 10-minute deadline',
    single: true,
    arm: (state, { uid, body }, log) => {
      if (body.online !== true) return null;
      return () => {
        const pro = state.pros.get(uid);
        if (!pro?.online || pro.provider.status !== 'approved') return;
        const n = nextBooking++;
        const booking = BOOKINGS[(n - 1) % BOOKINGS.length];
        const base = { id: `bk_s${n}`, code: `SIM${String(n).padStart(3, '0')}`, respondBy: '@now+10m' };
        const added = addBooking(state, { uid, booking }, base, { status: 'requested' });
        if ('job' in added) log(`request: ${String(obj(added.job.customer).name)} asks for "${String(added.job.title)}"`);
        return 'again';
      };
    },
  },
  {
    name: 'code',
    after: 'POST /provider/jobs/:id/on-my-way',
    what: "the customer's app shows the start code: it is printed here",
    // Nobody reads the code out locally; without it the pro cannot start the job.
    arm: (state, { uid, ids: [jobId] }, log) => () => {
      const pro = state.pros.get(uid);
      const job = pro?.jobs.find((j) => j.id === jobId);
      if (!pro || !job) return;
      log(`start code for ${String(job.code)} (${String(job.title)}): ${startCodeOf(pro, jobId).code}`);
    },
  },
  {
    name: 'extra',
    after: 'POST /provider/jobs/:id/extras',
    what: 'the customer approves an extra charge',
    arm: (state, { uid, ids: [jobId], reply }, log) => {
      const extra = list(obj(reply.job).extras).findLast((e) => e.status === 'pending');
      if (!extra) return null;
      return () => {
        const pro = state.pros.get(uid);
        const index = pro?.jobs.findIndex((j) => j.id === jobId) ?? -1;
        if (!pro || index < 0) return;
        const outcome = answerExtra(pro.jobs[index], String(extra.id), 'approved');
        if ('job' in outcome) {
          pro.jobs[index] = outcome.job;
          log(`extra: the customer approved "${String(extra.title)}"`);
        }
      };
    },
  },
  {
    name: 'chat',
    after: 'POST /provider/chats/:id/messages',
    what: 'the customer answers a chat message',
    arm: (state, { uid, ids: [chatId] }, log) => () => {
      const chat = state.pros.get(uid)?.chats.find((t) => t.id === chatId);
      if (!chat) return;
      const text = CHAT_REPLIES[nextReply++ % CHAT_REPLIES.length];
      addChatMessage(chat, 'customer', text, Temporal.Now.instant());
      log(`chat: ${String(obj(chat.other).name)} answered`);
    },
  },
  {
    name: 'payout',
    after: 'POST /provider/withdrawals',
    what: 'pays a withdrawal out (pending to paid)',
    arm: (state, { uid, reply }, log) => {
      const code = obj(reply.payout).code;
      if (typeof code !== 'string') return null;
      return () => {
        const pro = state.pros.get(uid);
        if (pro?.payouts.find((p) => p.code === code)?.status !== 'pending') return;
        setPayoutStatus(pro, code, 'paid');
        log(`payout: ${code} was paid`);
      };
    },
  },
];

/** "POST /provider/jobs/:id/extras" as a pattern that gives the ids. */
function pattern(after: string): { method: string; path: RegExp } {
  const [method, path] = after.split(' ');
  const source = path.split('/').map((part) => (part === ':id' ? '([^/]+)' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return { method, path: new RegExp(`^${source.join('/')}$`) };
}

const PATTERNS = new Map(SIM_TIMERS.map((t) => [t, pattern(t.after)]));

/** "2 min", "5 s", "1.5 s", "250 ms". */
function duration(ms: number): string {
  if (ms >= 60_000 && ms % 60_000 === 0) return `${ms / 60_000} min`;
  return ms >= 1000 ? `${ms / 1000} s` : `${ms} ms`;
}

export interface SimulationOptions {
  on?: boolean;
  delays?: Partial<SimDelays>;
  /** Where each action of the other side is told (the `npm start` terminal); nowhere by default. */
  log?: (line: string) => void;
}

/** The running simulation of one stand-in: whether it is on, its delays and its pending timers. */
export class Simulation {
  on: boolean;
  delays: SimDelays;
  private readonly timers = new Map<ReturnType<typeof setTimeout>, string>();
  private readonly listeners = new Set<(line: string) => void>();

  constructor(
    private readonly state: StandInState,
    private readonly initial: SimulationOptions = {},
  ) {
    this.on = initial.on ?? false;
    this.delays = { ...DEFAULT_DELAYS, ...initial.delays };
  }

  /** Has `listener` told each action from now on as well, until the returned function is called. */
  listen(listener: (line: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly log = (line: string): void => {
    this.initial.log?.(line);
    for (const listener of this.listeners) listener(line);
  };

  /** Turns it on or off and changes delays; off stops what is pending. */
  set(change: { on?: unknown; delays?: unknown }): void {
    if (typeof change.on === 'boolean') this.on = change.on;
    for (const [name, ms] of Object.entries(obj(change.delays))) {
      if (Object.hasOwn(DEFAULT_DELAYS, name) && typeof ms === 'number' && ms >= 0) this.delays[name as SimTimerName] = ms;
    }
    if (!this.on) this.stop();
  }

  /** Back to how it was created, nothing pending. */
  reset(): void {
    this.stop();
    this.on = this.initial.on ?? false;
    this.delays = { ...DEFAULT_DELAYS, ...this.initial.delays };
  }

  /** Timers waiting to fire. */
  get pending(): number {
    return this.timers.size;
  }

  /** One line per timer: name, delay and what it does. */
  describe(): string[] {
    return SIM_TIMERS.map((t) => `${t.name.padEnd(8)}${duration(this.delays[t.name]).padStart(7)}  after ${t.after}: ${t.what}`);
  }

  /** Starts the timers a write that went through asks for. */
  written(method: string, path: string, write: Omit<SimWrite, 'ids'>): void {
    if (!this.on) return;
    for (const timer of SIM_TIMERS) {
      const p = PATTERNS.get(timer)!;
      const match = method === p.method ? p.path.exec(path) : null;
      if (!match) continue;
      const key = `${timer.name}:${write.uid}`;
      if (timer.single && [...this.timers.values()].includes(key)) continue;
      const act = timer.arm(this.state, { ...write, ids: match.slice(1) }, this.log);
      if (act) this.schedule(timer.name, key, act);
    }
  }

  /** The middleware that sees the pro's writes, after the routes have answered. */
  middleware(prefix: string): MiddlewareHandler<AuthVars> {
    return async (c, next) => {
      await next();
      if (!this.on || c.req.method === 'GET' || !c.res.ok) return;
      const path = c.req.path.slice(prefix.length);
      if (![...PATTERNS.values()].some((p) => p.method === c.req.method && p.path.test(path))) return;
      const body = obj(await c.req.json().catch(() => null));
      const reply = obj(await c.res.clone().json().catch(() => null));
      this.written(c.req.method, path, { uid: c.get('account').uid, body, reply });
    };
  }

  private schedule(name: SimTimerName, key: string, act: Act): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.on && act() === 'again') this.schedule(name, key, act);
    }, this.delays[name]);
    timer.unref?.();
    this.timers.set(timer, key);
  }

  private stop(): void {
    for (const timer of this.timers.keys()) clearTimeout(timer);
    this.timers.clear();
  }
}
