import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl, standIn } from './support/browser';
import { closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone, screenshot, themes } from './support/session';

// The end of the on-site flow against the stand-in's booking state machine: extra charges the
// customer approves, the finish, collecting cash or a balance, and the job-done page.

closePhonesAfterEach();

/** 10 s: the job page looks for the customer's answer to an extra every tenth second. */
const EXTRA_POLL_MS = 10_000;
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const MINUS = '\u2212';

async function signedIn(opts: { dark?: boolean; clock?: boolean } = {}) {
  await standIn.call('PATCH', '/settings', { demoWrites: true });
  const session = await openPhone({ dark: opts.dark, clock: opts.clock, flags: LIVE_FLAGS });
  await demoSignIn(session.page);
  return session;
}

/** A job in progress for the demo pro (a card already charged at the start, unless `booking` says otherwise). */
async function addJob(booking: Record<string, unknown>): Promise<{ id: string; totalCents: number }> {
  const reply = (await standIn.call('POST', '/jobs', {
    booking: {
      status: 'in_progress',
      scheduledAt: '@now-50m',
      startedAt: '@now-40m',
      customer: { name: 'Jordan Miles', phone: '+15125550123' },
      payment: { method: 'card', status: 'paid', cashCollected: false },
      // A photo the app itself serves, standing in for one taken at the start.
      beforePhotos: [appUrl('/assets/images/logo.png')],
      ...booking,
    },
  })) as { job: { id: string; money: { totalCents: number } } };
  return { id: reply.job.id, totalCents: reply.job.money.totalCents };
}

/** The page shown at `path`, once the app has settled there. */
async function shown(page: Page, path: string): Promise<Locator> {
  expect(await landsOn(page, path)).toBe(path);
  return page.locator(`[data-page="${path}"]`);
}

async function open(page: Page, path: string): Promise<Locator> {
  await page.goto(appUrl(path));
  return shown(page, path);
}

/** Adds one photo through the picker's add tile, the gallery and the browser's file chooser; waits for its upload. */
async function addPhoto(page: Page, scope: Locator) {
  const removes = await scope.getByRole('button', { name: 'Remove photo' }).count();
  await scope.getByRole('button', { name: 'Add', exact: true }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).tap();
  await (await chooser).setFiles({ name: 'work.png', mimeType: 'image/png', buffer: PIXEL });
  await expect.poll(() => scope.getByRole('button', { name: 'Remove photo' }).count()).toBe(removes + 1);
}

/** The body of the next POST to a path ending in `suffix`. */
function nextPost(page: Page, suffix: string) {
  return page
    .waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(suffix))
    .then((r) => r.postDataJSON() as Record<string, unknown>);
}

/** One main landmark with its heading, and the axe scan finds nothing serious beyond the palette's contrast. */
async function accessible(page: Page, scope: Locator, heading: string) {
  expect(await page.getByRole('main').count()).toBe(1);
  await scope.getByRole('heading', { level: 1, name: heading }).waitFor();
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

const dollars = (cents: number) => `$${(cents / 100).toFixed(2)}`;

describe('an extra charge and the finish of a card job', () => {
  it.each(themes)('the customer approves the extra, the pro finishes, and the job is complete ($theme)', async ({ theme, dark }) => {
    const { page, outside } = await signedIn({ dark, clock: true });
    const { id } = await addJob({});
    const job = await open(page, `/job/${id}`);
    await job.getByRole('button', { name: 'Add extra charge' }).tap();
    const extra = await shown(page, `/job/${id}/extra`);

    // Every message at once; nothing is sent.
    await extra.getByRole('button', { name: 'Send for approval' }).tap();
    for (const text of ['Name the extra', 'Tell the customer why', 'Enter the price']) await extra.getByText(text).waitFor();
    await extra.getByLabel("What's it for?").fill('Fan-rated ceiling box');
    await extra.getByLabel('Why is it needed?').fill('The old box is cracked and cannot hold the fan.');
    await extra.getByLabel('Parts ($)').fill('40');
    expect(await extra.getByText('Enter the price').count()).toBe(0);
    await extra.getByLabel('Labour ($)').fill('85');
    await extra.getByText('$125.00').waitFor();
    await addPhoto(page, extra);
    // With one photo the picker has no room left.
    expect(await extra.getByRole('button', { name: 'Add', exact: true }).count()).toBe(0);
    await screenshot(page, `extra-charge-${theme}`);
    await accessible(page, extra, 'Add extra charge');

    const sent = nextPost(page, `/provider/jobs/${id}/extras`);
    await extra.getByRole('button', { name: 'Send for approval' }).tap();
    const body = await sent;
    expect(body).toMatchObject({
      title: 'Fan-rated ceiling box',
      reason: 'The old box is cracked and cannot hold the fan. (parts $40.00, labour $85.00)',
      amountCents: 12500,
    });
    expect(String(body.photoUrl)).toMatch(/\/files\/.+\/work\.\w+$/);
    await page.getByText('Sent to Jordan for approval').waitFor();
    await shown(page, `/job/${id}`);
    await job.getByRole('button', { name: 'Waiting for the customer…' }).waitFor();

    // The customer approves in their app; the job page sees it on its next look.
    await standIn.call('POST', `/jobs/${id}/extras/0`, { answer: 'approved' });
    const refetched = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/provider/jobs/${id}`));
    await page.clock.runFor(EXTRA_POLL_MS);
    await refetched;
    await job.getByText('Approved').waitFor();
    await job.getByRole('button', { name: 'Finish job' }).tap();

    const finish = await shown(page, `/job/${id}/finish`);
    await finish.getByText('Extra approved').waitFor();
    await finish.getByText('$125.00 ✓').waitFor();
    await finish.getByText('Card', { exact: true }).waitFor();
    await finish.getByRole('img', { name: 'Before photo 1' }).waitFor();
    expect(await finish.getByRole('button', { name: 'Add an after photo' }).isDisabled()).toBe(true);
    await addPhoto(page, finish);
    await addPhoto(page, finish);
    await screenshot(page, `finish-job-${theme}`);
    await accessible(page, finish, 'Finish job');

    const finished = nextPost(page, `/provider/jobs/${id}/finish`);
    await finish.getByRole('button', { name: 'Complete job' }).tap();
    expect(((await finished).afterPhotos as string[]).length).toBe(2);
    // Paid by card in full: nothing to collect.
    const done = await shown(page, `/job/${id}/done`);
    await done.getByRole('heading', { name: 'Job complete!' }).waitFor();
    await done.getByText(/^You earned \$[\d,.]+ on this job\.$/).waitFor();
    expect(await done.getByText('Cash adjustment').count()).toBe(0);
    await screenshot(page, `job-done-card-${theme}`);
    await accessible(page, done, 'Job complete!');

    // Back to the Home tab; the flow is left behind, so Back does not return into it.
    await done.getByRole('button', { name: 'Back to today' }).tap();
    await shown(page, '/home');
    await page.goBack();
    await page.waitForLoadState();
    expect(new URL(page.url()).pathname).not.toMatch(/^\/job\//);
    expect(outside).toEqual([]);
  });

  it('a card that declines at the finish leaves the balance, collected in cash', async () => {
    const { page } = await signedIn();
    const { id, totalCents } = await addJob({
      cardDeclines: true,
      extras: [{ id: 'ex_1', title: 'Shut-off valve', reason: 'Seized.', amountCents: 2500, status: 'approved' }],
    });
    const finish = await open(page, `/job/${id}/finish`);
    await addPhoto(page, finish);
    await finish.getByRole('button', { name: 'Complete job' }).tap();

    const cash = await shown(page, `/job/${id}/cash`);
    await cash.getByRole('heading', { name: 'Collect $25.00' }).waitFor();
    await cash.getByText("Jordan's card charge didn't go through. Collect the balance in cash.").waitFor();
    await cash.getByText('Extra: Shut-off valve').waitFor();
    await cash.getByText(`${MINUS}${dollars(totalCents - 2500)}`).waitFor();
    await cash.getByText('Balance due').waitFor();
    expect(await cash.getByText(/cash adjustment/).count()).toBe(0);
    await screenshot(page, 'collect-balance');

    await cash.getByRole('button', { name: 'I received $25.00 cash' }).tap();
    const done = await shown(page, `/job/${id}/done`);
    await done.getByRole('heading', { name: 'Job complete!' }).waitFor();
    // Settled: the job page no longer offers to collect.
    const job = await open(page, `/job/${id}`);
    await job.getByText('Done', { exact: true }).waitFor();
    expect(await job.getByRole('button', { name: 'Collect payment' }).count()).toBe(0);
  });
});

describe('a cash job', () => {
  it.each(themes)('is finished, its cash collected, and the earnings shown ($theme)', async ({ theme, dark }) => {
    const { page } = await signedIn({ dark });
    const { id, totalCents } = await addJob({ payment: { method: 'cash', status: 'pending', cashCollected: false }, beforePhotos: [] });
    const job = await open(page, `/job/${id}`);
    await job.getByRole('button', { name: 'Finish job' }).tap();
    const finish = await shown(page, `/job/${id}/finish`);
    await finish.getByText('Cash on completion').waitFor();
    expect(await finish.getByText('BEFORE').count()).toBe(0);
    expect(await finish.getByText('Extra approved').count()).toBe(0);
    await addPhoto(page, finish);
    await finish.getByRole('button', { name: 'Complete job' }).tap();

    const cash = await shown(page, `/job/${id}/cash`);
    const total = dollars(totalCents);
    await cash.getByRole('heading', { name: `Collect ${total}` }).waitFor();
    await cash.getByText('Jordan chose cash. Count it, then confirm.').waitFor();
    // The bill in order: the booked line, the fee, the configured tax label with its rate, the total.
    const bill = await cash.getByRole('list', { name: 'Bill' }).innerText();
    expect(bill.split('\n').filter((l) => l.trim() !== '')).toEqual(['Faucet replacement', '$149.00', 'Service fee', '$2.99', 'Sales tax (8.25%)', '$12.29']);
    await cash.getByText('Total', { exact: true }).waitFor();
    await cash.getByText(/^Servista's \$[\d.]+ commission \+ \$[\d.]+ fee & tax are added to your balance as a cash adjustment/).waitFor();
    await screenshot(page, `collect-cash-${theme}`);
    await accessible(page, cash, 'Collect payment');

    const collected = nextPost(page, `/provider/jobs/${id}/collect-cash`);
    await cash.getByRole('button', { name: `I received ${total} cash` }).tap();
    expect(await collected).toEqual({});
    const done = await shown(page, `/job/${id}/done`);
    await done.getByRole('heading', { name: 'Job complete!' }).waitFor();
    await done.getByText('Cash adjustment').waitFor();
    await done.getByText('Tips left in the app arrive after the customer rates the job.').waitFor();
    await screenshot(page, `job-done-cash-${theme}`);

    await done.getByRole('button', { name: 'View earnings' }).tap();
    await shown(page, '/earnings');

    // Opened again, the collect page only says the payment is in.
    const again = await open(page, `/job/${id}/cash`);
    await again.getByRole('heading', { name: 'Payment collected' }).waitFor();
    await screenshot(page, `payment-collected-${theme}`);
    await again.getByRole('button', { name: 'Done' }).tap();
    await shown(page, `/job/${id}/done`);
  });
});
