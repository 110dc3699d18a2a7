import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { standIn } from './support/browser';
import {
  addJob,
  dollars,
  EXTRA_POLL_MS,
  finishWithPhoto,
  later,
  open,
  reports,
  REPORT_MS,
  sendExtra,
  shown,
  signedIn,
  START_CODE,
  startWithCode,
} from './support/on-site';
import { closePhonesAfterEach, screenshot } from './support/session';

// The whole on-site flow, once per payment kind, walked through the pages as the pro does it:
// from a confirmed booking's "On my way" to "Job complete!" and back to the Home tab, against the
// stand-in's booking state machine, with real uploads and the way page's reports on the page's clock.

closePhonesAfterEach();

interface FinalJob {
  status: string;
  afterPhotos: string[];
  beforePhotos: string[];
  extras: { status: string; amountCents: number }[];
  payment: { method: string; status: string; cashCollected: boolean };
  money: { balanceDueCents: number };
}

/** A confirmed booking of Jordan's, paid the given way, and the pro signed in on a phone with the clock in hand. */
async function booked(payment: Record<string, unknown>) {
  const session = await signedIn({ clock: true, geolocation: true });
  const job = await addJob({ status: 'accepted', customer: { name: 'Jordan Miles', phone: '+15125550123' }, payment });
  return { ...session, ...job };
}

/** Job page → "On my way" → the way page and its reports → "I've arrived" → the code → before photos → started. */
async function arriveAndStart(page: Page, id: string, toast: string): Promise<Locator> {
  const job = await open(page, `/job/${id}`);
  await job.getByRole('heading', { name: 'Faucet replacement' }).waitFor();
  await job.getByText('Confirmed', { exact: true }).waitFor();
  await job.getByRole('button', { name: 'On my way' }).tap();

  const way = await shown(page, `/job/${id}/way`);
  await way.getByText('Jordan sees your live location').waitFor();
  await way.getByText(/ mi · Arrive /).waitFor();
  await expect.poll(reports).toBe(1);
  await later(page, REPORT_MS);
  await expect.poll(reports).toBe(2);
  await way.getByRole('button', { name: "I've arrived" }).tap();

  return startWithCode(page, id, { code: START_CODE, first: 'Jordan', toast });
}

/** The job-done page says what was earned; "Back to today" lands on Home. */
async function doneAndHome(page: Page, id: string, earned: string, name: string) {
  const done = await shown(page, `/job/${id}/done`);
  await done.getByRole('heading', { name: 'Job complete!' }).waitFor();
  await done.getByText(`You earned ${earned} on this job.`, { exact: true }).waitFor();
  await screenshot(page, `journey-done-${name}`);
  await done.getByRole('button', { name: 'Back to today' }).tap();
  const home = await shown(page, '/home');
  await home.getByRole('heading', { name: 'Hi, Marcus' }).waitFor();
}

/** The job as the stand-in holds it, read the way the app reads it, with what its page then shows. */
async function finalJob(page: Page, id: string): Promise<FinalJob> {
  const read = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname.endsWith(`/provider/jobs/${id}`));
  const job = await open(page, `/job/${id}`);
  await job.getByText('Done', { exact: true }).waitFor();
  expect(await job.getByRole('button', { name: 'Collect payment' }).count()).toBe(0);
  return ((await (await read).json()) as { job: FinalJob }).job;
}

describe('the on-site journey', () => {
  it('card: on my way, started and charged, an approved extra, finished, complete', async () => {
    const { page, outside, id } = await booked({ method: 'card', status: 'authorized', cashCollected: false });
    const job = await arriveAndStart(page, id, 'Job started · card charged');

    await sendExtra(page, id, job, {
      title: 'Supply line',
      reason: 'The old line is corroded.',
      parts: '20',
      labour: '30',
      total: '$50.00',
      first: 'Jordan',
    });

    // Jordan approves in the customer app; the job page sees it on its next look.
    await standIn.call('POST', `/jobs/${id}/extras/0`, { answer: 'approved' });
    await page.clock.runFor(EXTRA_POLL_MS);
    await job.getByText('Approved', { exact: true }).waitFor();
    await job.getByText('Supply line').waitFor();

    // Charged in full at the start and for the extra at the finish: nothing to collect.
    await finishWithPhoto(page, id, job, ['Card', 'Extra approved', '$50.00 ✓'], `/job/${id}/done`);
    // $149.00 booked plus the $50.00 extra, less the 15% commission.
    await doneAndHome(page, id, '$169.15', 'card');

    const final = await finalJob(page, id);
    expect(final).toMatchObject({
      status: 'completed',
      extras: [{ status: 'approved', amountCents: 5000 }],
      payment: { method: 'card', status: 'paid', cashCollected: false },
      money: { balanceDueCents: 0 },
    });
    expect(final.beforePhotos).toEqual([expect.stringMatching(/\/before\.\w+$/)]);
    expect(final.afterPhotos).toEqual([expect.stringMatching(/\/after\.\w+$/)]);
    expect(outside).toEqual([]);
  });

  it('cash: on my way, started, finished, the cash collected, complete', async () => {
    const { page, outside, id, totalCents } = await booked({ method: 'cash', status: 'pending', cashCollected: false });
    const job = await arriveAndStart(page, id, 'Job started');

    const cash = await finishWithPhoto(page, id, job, ['Cash on completion'], `/job/${id}/cash`);
    const total = dollars(totalCents);
    await cash.getByRole('heading', { level: 1, name: 'Collect payment' }).waitFor();
    await cash.getByRole('heading', { name: `Collect ${total}` }).waitFor();
    await cash.getByText('Jordan chose cash. Count it, then confirm.').waitFor();
    await cash.getByText('Total', { exact: true }).waitFor();
    await cash.getByText(/^Servista's \$[\d.]+ commission \+ \$[\d.]+ fee & tax are added to your balance as a cash adjustment/).waitFor();
    await cash.getByRole('button', { name: `I received ${total} cash` }).tap();

    // $149.00 booked, less the 15% commission.
    await doneAndHome(page, id, '$126.65', 'cash');

    const final = await finalJob(page, id);
    expect(final).toMatchObject({ status: 'completed', payment: { method: 'cash', status: 'paid', cashCollected: true } });
    expect(final.afterPhotos).toEqual([expect.stringMatching(/\/after\.\w+$/)]);
    expect(outside).toEqual([]);
  });
});
