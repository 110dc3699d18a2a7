// The on-site flow's browser helpers: a signed-in pro, a seeded booking, a real photo upload,
// the stand-in's position reports, and the page checks every on-site page gets.
import { AxeBuilder } from '@axe-core/playwright';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl, standIn } from './browser';
import { callsInFlight, demoSignIn, landsOn, LIVE_FLAGS, openPhone } from './session';

/** What a test booking's customer reads out (the stand-in's default start code). */
export const START_CODE = '2468';
/** 15 s: the way page's report period. */
export const REPORT_MS = 15_000;
/** 10 s: the job page looks for the customer's answer to an extra every tenth second. */
export const EXTRA_POLL_MS = 10_000;

const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** The demo pro, live on a phone whose writes the stand-in takes; the clock in the test's hand when asked. */
export async function signedIn(opts: { dark?: boolean; clock?: boolean; geolocation?: boolean } = {}) {
  await standIn.call('PATCH', '/settings', { demoWrites: true });
  const session = await openPhone({ dark: opts.dark, clock: opts.clock, geolocation: opts.geolocation, flags: LIVE_FLAGS });
  await demoSignIn(session.page);
  return session;
}

/** Adds a booking for the demo pro through the stand-in's test route; gives its id and total. */
export async function addJob(booking: Record<string, unknown>): Promise<{ id: string; totalCents: number }> {
  const reply = (await standIn.call('POST', '/jobs', { booking })) as { job: { id: string; money: { totalCents: number } } };
  return { id: reply.job.id, totalCents: reply.job.money.totalCents };
}

/** A job in progress for the demo pro (a card already charged at the start, unless `booking` says otherwise). */
export const addInProgress = (booking: Record<string, unknown> = {}) =>
  addJob({
    status: 'in_progress',
    scheduledAt: '@now-50m',
    startedAt: '@now-40m',
    customer: { name: 'Jordan Miles', phone: '+15125550123' },
    payment: { method: 'card', status: 'paid', cashCollected: false },
    // A photo the app itself serves, standing in for one taken at the start.
    beforePhotos: [appUrl('/assets/images/logo.png')],
    ...booking,
  });

/** The page shown at `path`, once the app has settled there. */
export async function shown(page: Page, path: string): Promise<Locator> {
  expect(await landsOn(page, path)).toBe(path);
  return page.locator(`[data-page="${path}"]`);
}

export async function open(page: Page, path: string): Promise<Locator> {
  await page.goto(appUrl(path));
  return shown(page, path);
}

/** Adds one photo through the picker's add tile, the gallery and the browser's file chooser; waits for its upload. */
export async function addPhoto(page: Page, scope: Locator, name = 'work.png') {
  const removes = await scope.getByRole('button', { name: 'Remove photo' }).count();
  await scope.getByRole('button', { name: 'Add', exact: true }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PIXEL });
  await expect.poll(() => scope.getByRole('button', { name: 'Remove photo' }).count()).toBe(removes + 1);
}

/** The body of the next POST to a path ending in `suffix`. */
export function nextPost(page: Page, suffix: string) {
  return page
    .waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(suffix))
    .then((r) => r.postDataJSON() as Record<string, unknown>);
}

/** One write the stand-in handled, as its write log has it. */
export interface WriteRecord {
  method: string;
  path: string;
  status: number;
  /** Answered with the first answer of its key, not applied again. */
  replayed: boolean;
}

/** Every write the stand-in handled, oldest first. */
export async function standInWrites(): Promise<WriteRecord[]> {
  return ((await standIn.call('GET', '/writes')) as { items: WriteRecord[] }).items;
}

/** The position reports the stand-in has taken. */
export async function reports(): Promise<number> {
  const items = await standInWrites();
  return items.filter((w) => w.method === 'PATCH' && w.path === '/provider/location' && w.status === 200).length;
}

/** Moves the page's clock on, once no call waits (a waiting call's time-out would run out too). */
export async function later(page: Page, ms: number) {
  await expect.poll(() => callsInFlight(page)).toBe(0);
  await page.clock.fastForward(ms);
}

/** One main landmark (with its heading, when named), and the axe scan finds nothing serious beyond the palette's contrast. */
export async function accessible(page: Page, heading?: { scope: Locator; name: string }) {
  expect(await page.getByRole('main').count()).toBe(1);
  if (heading) await heading.scope.getByRole('heading', { level: 1, name: heading.name }).waitFor();
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

export const dollars = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/** The code page: the customer's code typed → before photos with one upload → started; gives the job page, now running. */
export async function startWithCode(page: Page, id: string, opts: { code: string; first: string; toast: string }): Promise<Locator> {
  const code = await shown(page, `/job/${id}/code`);
  await code.getByRole('heading', { name: `Ask ${opts.first} for the start code` }).waitFor();
  await code.getByRole('textbox', { name: 'Start code' }).pressSequentially(opts.code);

  const before = await shown(page, `/job/${id}/before`);
  await before.getByRole('heading', { level: 1, name: 'Before photos' }).waitFor();
  await addPhoto(page, before, 'before.png');
  await before.getByRole('button', { name: 'Start the job · 1 photo' }).tap();
  await page.getByRole('status').getByText(opts.toast, { exact: true }).waitFor();

  const running = await shown(page, `/job/${id}`);
  await running.getByText('In progress', { exact: true }).waitFor();
  await running.getByRole('timer', { name: 'Time on the job' }).waitFor();
  return running;
}

/** From the running job page, an extra charge sent for the customer's approval; back on the job page, waiting. */
export async function sendExtra(
  page: Page,
  id: string,
  job: Locator,
  extra: { title: string; reason: string; parts: string; labour: string; total: string; first: string },
) {
  await job.getByRole('button', { name: 'Add extra charge' }).tap();
  const form = await shown(page, `/job/${id}/extra`);
  await form.getByLabel("What's it for?").fill(extra.title);
  await form.getByLabel('Why is it needed?').fill(extra.reason);
  await form.getByLabel('Parts ($)').fill(extra.parts);
  await form.getByLabel('Labour ($)').fill(extra.labour);
  await form.getByText(extra.total, { exact: true }).waitFor();
  await form.getByRole('button', { name: 'Send for approval' }).tap();
  await page.getByText(`Sent to ${extra.first} for approval`).waitFor();
  await shown(page, `/job/${id}`);
  await job.getByRole('button', { name: 'Waiting for the customer…' }).waitFor();
}

/** The finish page (showing `texts`) with one after photo, and "Complete job"; gives the page the app lands on. */
export async function finishWithPhoto(page: Page, id: string, job: Locator, texts: string[], landing: string): Promise<Locator> {
  await job.getByRole('button', { name: 'Finish job' }).tap();
  const form = await shown(page, `/job/${id}/finish`);
  for (const text of texts) await form.getByText(text, { exact: true }).waitFor();
  await form.getByRole('img', { name: 'Before photo 1' }).waitFor();
  expect(await form.getByRole('button', { name: 'Add an after photo' }).isDisabled()).toBe(true);
  await addPhoto(page, form, 'after.png');
  const sent = nextPost(page, `/provider/jobs/${id}/finish`);
  await form.getByRole('button', { name: 'Complete job' }).tap();
  expect((await sent).afterPhotos).toEqual([expect.stringMatching(/\/after\.\w+$/)]);
  return shown(page, landing);
}
