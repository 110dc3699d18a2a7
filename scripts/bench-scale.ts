// Long lists: the bench gives the demo pro 1,000 jobs, 2,000 ledger entries, 500 chats and a
// 2,000-message thread through its stand-in's test routes, then times them on a 4× slower CPU.
import type { Browser, BrowserContext } from 'playwright-core';
import { Temporal } from 'temporal-polyfill';
import { earningsReply } from '../devserver/earnings-model';
import { jobsTab } from '../devserver/jobs-model';
import type { Json } from '../devserver/model';
import { HOME, homeDrawn } from './bench-loads';
import { inPane, longestTaskOver, newPhone, tapUntilShown, throttle, type Interaction } from './bench-phone';
import type { Stack } from './stack';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export const SCALE = { jobs: 1000, ledger: 2000, chats: 500, messages: 2000 };

const TITLES = ['Faucet replacement', 'Gutter cleaning', 'Ceiling light install', 'Drywall patch', 'Dishwasher hookup', 'Deck stain'];
const NAMES = ['Avery Brooks', 'Jordan Miles', 'Riley Chen', 'Sam Ortiz', 'Taylor Reed', 'Morgan Patel', 'Casey Nguyen', 'Jamie Foster'];
const BIG_THREAD = 'th_bench_long';

/** What the seeded lists show first, as the stand-in orders them: the texts the bench waits for. */
export interface ScaleFirsts {
  upcoming: string;
  done: string;
  week: string;
  month: string;
  chat: string;
  lastMessage: string;
}

async function admin(stack: Stack, path: string, body: Json): Promise<void> {
  const res = await fetch(`${stack.apiUrl}/__admin${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`POST /__admin${path}: ${res.status} ${await res.text()}`);
}

const thread = (i: number, lastMessageAt: string, messages: Json[]): Json => {
  const name = `${NAMES[i % NAMES.length]} ${i}`;
  return {
    id: i === 0 ? BIG_THREAD : `th_bench_${i}`,
    other: { name, initials: name.slice(0, 1) + name.split(' ')[1].slice(0, 1), avatarUrl: null },
    booking: { id: `bk_bench_${i % SCALE.jobs}`, code: `B${String(i).padStart(5, '0')}`, title: TITLES[i % TITLES.length], status: 'accepted' },
    jobRequestId: null,
    lastMessage: String(messages.at(-1)?.body ?? ''),
    lastMessageAt,
    unread: i % 7 === 0 ? 1 : 0,
    messages,
  };
};

/** Seeds the demo pro's lists and reads back what each shows first. */
export async function seedScale(stack: Stack): Promise<ScaleFirsts> {
  // Ten jobs a day from tomorrow on, all confirmed: the Upcoming chip holds every one.
  for (let from = 0; from < SCALE.jobs; from += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, SCALE.jobs - from) }, (_, k) => {
        const i = from + k;
        const hour = String(8 + (i % 10)).padStart(2, '0');
        return admin(stack, '/jobs', {
          booking: {
            id: `bk_bench_${i}`,
            code: `B${String(i).padStart(5, '0')}`,
            title: TITLES[i % TITLES.length],
            status: 'accepted',
            scheduledAt: `@day+${1 + Math.floor(i / 10)}T${hour}:00`,
            customer: { name: NAMES[i % NAMES.length], phone: '+15125550100' },
          },
        });
      }),
    );
  }
  // A minute apart, newest now: all of them within the week, so every range lists them all.
  const kinds = [
    ['tip', 'Tip from'],
    ['adjustment', 'Adjustment for'],
    ['refund', 'Refund to'],
  ] as const;
  await admin(stack, '/ledger', {
    entries: Array.from({ length: SCALE.ledger }, (_, i) => ({
      kind: kinds[i % kinds.length][0],
      title: `${kinds[i % kinds.length][1]} ${NAMES[i % NAMES.length]}`,
      subtitle: TITLES[i % TITLES.length],
      createdAt: `@now-${i}m`,
      amountCents: kinds[i % kinds.length][0] === 'refund' ? -(500 + i) : 500 + i,
      bookingId: null,
    })),
  });
  // The long thread is the newest, so it heads the list; the others a message an hour apart.
  const long = Array.from({ length: SCALE.messages }, (_, j) => ({
    senderRole: j % 3 === 0 ? 'provider' : 'customer',
    body: j === SCALE.messages - 1 ? 'Last one: see you at nine tomorrow.' : `Message ${j + 1} about the job, with a few words more so it wraps like a real one.`,
    createdAt: `@now-${SCALE.messages - j}m`,
  }));
  const short = (i: number) => [
    { senderRole: 'customer', body: 'Hi, is tomorrow still on?', createdAt: `@now-${i + 1}h` },
    { senderRole: 'provider', body: `Yes, see you then (${i}).`, createdAt: `@now-${i}h` },
  ];
  await admin(stack, '/chats', {
    chats: Array.from({ length: SCALE.chats }, (_, i) => (i === 0 ? thread(0, '@now', long) : thread(i, `@now-${i}h`, short(i)))),
  });
  return firstsOf(stack);
}

/** The first row of each list, read from the stand-in's own state the way its routes order it. */
function firstsOf(stack: Stack): ScaleFirsts {
  const pro = stack.standIn.state.pros.get('demo-pro');
  if (!pro) throw new Error('The stand-in has no demo pro');
  const now = Temporal.Now.instant();
  const zone = stack.standIn.state.zone();
  const firstEntry = (range: 'week' | 'month') => String((earningsReply(pro, range, now, zone).entries as Json[])[0].title);
  const chats = [...pro.chats].sort((a, b) => String(b.lastMessageAt).localeCompare(String(a.lastMessageAt)));
  const big = pro.chats.find((t) => t.id === BIG_THREAD)!;
  return {
    upcoming: String(jobsTab(pro.jobs, 'upcoming')!.items[0].title),
    done: String(jobsTab(pro.jobs, 'completed')!.items[0].title),
    week: firstEntry('week'),
    month: firstEntry('month'),
    chat: String((chats[0].other as Json).name),
    lastMessage: String((big.messages as Json[]).at(-1)!.body),
  };
}

export interface ScaleRun {
  jobs: Interaction;
  /** To Done and back to Upcoming: the draw of the way back, the longest event and task of both. */
  chip: Interaction & { toDone: number };
  earnings: Interaction;
  range: Interaction;
  chats: Interaction;
  thread: Interaction & { reloadTask: number };
}

const worst = (a: Interaction, b: Interaction): Interaction => ({ draw: b.draw, event: Math.max(a.event, b.event), task: Math.max(a.task, b.task) });

/**
 * One signed-in session on a 4× slower CPU and an unthrottled network: the Jobs tab and a chip switch,
 * the Earnings tab and a range switch, then (with those big tabs visited) the chats list from Home and
 * the long thread from it, and the thread's reloads for a while.
 */
export async function measureScale(browser: Browser, url: string, storage: StorageState, firsts: ScaleFirsts): Promise<ScaleRun> {
  const { context, page, cdp } = await newPhone(browser, { storage });
  try {
    await page.goto(new URL('/home', url).href);
    await homeDrawn(page);
    // The shell fetches the other tabs' code once Home is idle.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    await page.waitForLoadState('networkidle');
    await throttle(cdp, false);
    const tab = (label: string) => page.locator('[data-tab-bar] button', { hasText: label });
    const pane = (path: string) => page.locator(`[data-page="${path}"]`);
    const chip = (label: string) => `//*[@data-page="/jobs"]//button[@aria-pressed="true"][contains(., "${label}")]`;

    const jobs = await tapUntilShown(page, tab('Jobs'), [inPane('/jobs', firsts.upcoming)]);
    const done = await tapUntilShown(page, pane('/jobs').getByRole('button', { name: /^Done/ }), [chip('Done'), inPane('/jobs', firsts.done)]);
    const back = await tapUntilShown(page, pane('/jobs').getByRole('button', { name: /^Upcoming/ }), [chip('Upcoming'), inPane('/jobs', firsts.upcoming)]);
    const earnings = await tapUntilShown(page, tab('Earnings'), [inPane('/earnings', 'Last 7 days'), inPane('/earnings', firsts.week)]);
    const range = await tapUntilShown(page, pane('/earnings').getByRole('button', { name: 'Month' }), [
      inPane('/earnings', 'Last 4 weeks'),
      inPane('/earnings', firsts.month),
    ]);
    await tapUntilShown(page, tab('Home'), HOME);
    const chats = await tapUntilShown(page, pane('/home').getByRole('button', { name: 'Chats' }), [inPane('/chats', firsts.chat)]);
    const thread = await tapUntilShown(page, pane('/chats').getByRole('button', { name: firsts.chat }).first(), [
      inPane('/chat/', firsts.lastMessage, { prefix: true }),
    ]);
    // 9 s: two of the thread's 4-second reloads.
    const reloadTask = await longestTaskOver(page, 9000);
    return { jobs, chip: { ...worst(done, back), toDone: done.draw }, earnings, range, chats, thread: { ...thread, reloadTask } };
  } finally {
    await context.close();
  }
}
