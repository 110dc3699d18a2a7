import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { standIn } from './support/browser';
import { addJob, addPhoto, dollars, EXTRA_POLL_MS, later, nextPost, open, reports, REPORT_MS, shown, signedIn, START_CODE } from './support/on-site';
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

  const code = await shown(page, `/job/${id}/code`);
  await code.getByRole('heading', { name: 'Ask Jordan for the start code' }).waitFor();
  await code.getByRole('textbox', { name: 'Start code' }).pressSequentially(START_CODE);

  const before = await shown(page, `/job/${id}/before`);
  await before.getByRole('heading', { level: 1, name: 'Before photos' }).waitFor();
  await addPhoto(page, before, 'before.png');
  await before.getByRole('button', { name: 'Start the job · 1 photo' }).tap();
  await page.getByRole('status').getByText(toast, { exact: true }).waitFor();

  // Back on the job page, which now runs the job.
  const running = await shown(page, `/job/${id}`);
  await running.getByText('In progress', { exact: true }).waitFor();
  await running.getByRole('timer', { name: 'Time on the job' }).waitFor();
  return running;
}

/** The finish page (showing `texts`) with one after photo, and "Complete job"; gives the page the app lands on. */
async function finish(page: Page, id: string, job: Locator, texts: string[], landing: string): Promise<Locator> {
  await job.getByRole('button', { name: 'Finish job' }).tap();
  const form = await shown(page, `/job/${id}/finish`);
  for (const text of texts) await form.getByText(text, { exact: true }).waitFor();
  await form.getByRole('img', { name: 'Before photo 1' }).waitFor();
  expect(await form.getByRole('button', { name: 'Add an after photo' }).isDisabled()).toBe(true);
  await addPhoto(page, form, 'after.png');
  const sent = nextPost(page, `/provider/jobs/${id}/finish`);
  await form.getByRole('button', { name: 'Complete job' }).tap();
  expect((await sent).afterPhotos).toEqual([expect.stringMatching(/\/files\/.+\/after\.\w+$/)]);
  return shown(page, landing);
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

    await job.getByRole('button', { name: 'Add extra charge' }).tap();
    const extra = await shown(page, `/job/${id}/extra`);
    await extra.getByLabel("What's it for?").fill('Supply line');
    await extra.getByLabel('Why is it needed?').fill('The old line is corroded.');
    await extra.getByLabel('Parts ($)').fill('20');
    await extra.getByLabel('Labour ($)').fill('30');
    await extra.getByText('$50.00').waitFor();
    await extra.getByRole('button', { name: 'Send for approval' }).tap();
    await page.getByText('Sent to Jordan for approval').waitFor();
    await shown(page, `/job/${id}`);
    await job.getByRole('button', { name: 'Waiting for the customer…' }).waitFor();

    // Jordan approves in the customer app; the job page sees it on its next look.
    await standIn.call('POST', `/jobs/${id}/extras/0`, { answer: 'approved' });
    await page.clock.runFor(EXTRA_POLL_MS);
    await job.getByText('Approved', { exact: true }).waitFor();
    await job.getByText('Supply line').waitFor();

    // Charged in full at the start and for the extra at the finish: nothing to collect.
    await finish(page, id, job, ['Card', 'Extra approved', '$50.00 ✓'], `/job/${id}/done`);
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

    const cash = await finish(page, id, job, ['Cash on completion'], `/job/${id}/cash`);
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
