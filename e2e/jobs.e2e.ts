import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Temporal } from 'temporal-polyfill';
import { appUrl, standIn } from './support/browser';
import { closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone, screenshot, themes } from './support/session';

// The Jobs tab and the job page against the stand-in's booking state machine.

closePhonesAfterEach();

/** The stand-in's business zone (its configuration), in which the tab counts its days. */
const ZONE = 'America/Chicago';
/** 10 s: the job page looks for the customer's answer to an extra every tenth second. */
const EXTRA_POLL_MS = 10_000;

/**
 * Builds the day label in the form the tab shows: Monday 5 January becomes "MON, JAN 5". The upper
 * case matters because the text is compared with a case-sensitive indexOf.
 */
const shortDate = (d: Temporal.PlainDate) =>
  d.toLocaleString('en-US', { weekday: 'short', month: 'short', day: 'numeric' }).toUpperCase();

/** A booking in any status, added for the demo pro; gives its id. */
async function addJob(booking: Record<string, unknown>): Promise<string> {
  const reply = (await standIn.call('POST', '/jobs', { booking })) as { job: { id: string } };
  return reply.job.id;
}

/** The demo pro signed in on a phone (optionally with location granted, a clock, another device zone). */
async function signedIn(opts: { dark?: boolean; geolocation?: boolean; clock?: boolean; deviceZone?: string } = {}) {
  // Goes first, before the phone is opened and signed in, so the setting already holds for
  // everything the page does.
  await standIn.call('PATCH', '/settings', { demoWrites: true });
  const session = await openPhone({ dark: opts.dark, geolocation: opts.geolocation, clock: opts.clock, flags: LIVE_FLAGS });
  if (opts.deviceZone) {
    // Overrides the zone through the DevTools protocol, which needs a Chromium browser. It affects
    // the page alone; the test process keeps its own zone. It is done before signing in, so the
    // app's pages are rendered under the new zone.
    const cdp = await session.context.newCDPSession(session.page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: opts.deviceZone });
  }
  await demoSignIn(session.page);
  return session;
}

/**
 * Loads the job by URL, checks that no redirect led elsewhere, and waits for a heading so that the
 * content is there. The returned locator is limited to this page's container, so a button of the
 * same name outside it cannot match.
 */
async function openJob(page: Page, id: string): Promise<Locator> {
  await page.goto(appUrl(`/job/${id}`));
  expect(await landsOn(page, `/job/${id}`)).toBe(`/job/${id}`);
  const job = page.locator(`[data-page="/job/${id}"]`);
  await job.getByRole('heading', { level: 2 }).first().waitFor();
  return job;
}

/** The axe scan finds nothing serious beyond the palette's colour contrast. */
async function accessible(page: Page) {
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Compares readable strings instead of a count, so a failure prints the rule and the elements
  // concerned.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The body of the next POST to a path ending in `suffix`. */
function nextPost(page: Page, suffix: string) {
  // Call it before the tap and await it afterwards: waitForRequest sees only requests that start
  // after the call, so a later call could miss the POST and time out. Awaiting it before the tap
  // would block. The suffix is matched against the path alone, so host, path prefix and query
  // string play no part.
  return page
    .waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(suffix))
    .then((r) => r.postDataJSON() as unknown);
}

describe('the Jobs tab', () => {
  it.each(themes)(
    'groups the jobs by business-zone day on a phone set to Tokyo, and keeps the chip across tabs ($theme)',
    async ({ theme, dark }) => {
      // Fifteen hours ahead of the business zone: a 3 PM job there is already tomorrow on the device.
      const { page, outside } = await signedIn({ dark, deviceZone: 'Asia/Tokyo' });
      await page.goto(appUrl('/jobs'));
      expect(await landsOn(page, '/jobs')).toBe('/jobs');
      const jobs = page.locator('[data-page="/jobs"]');
      await jobs.getByRole('button', { name: 'Upcoming · 3' }).waitFor();
      await jobs.getByRole('button', { name: 'Active · 1' }).waitFor();
      await jobs.getByRole('button', { name: 'Done · 3' }).waitFor();
      await jobs.getByRole('button', { name: 'Cancelled', exact: true }).waitFor();
      await jobs.getByText('2 new requests waiting').waitFor();

      // Taken in the business zone, not in the zone of the machine running the tests, so that the
      // expected labels follow the same calendar as the tab.
      const today = Temporal.Now.zonedDateTimeISO(ZONE).toPlainDate();
      // Listed from top to bottom as the tab should show them; the loop below relies on this
      // order.
      const labels = [
        ['TODAY', 'Running toilet repair'],
        [`TOMORROW · ${shortDate(today.add({ days: 1 }))}`, 'Ceiling fan install'],
        [shortDate(today.add({ days: 3 })), 'Mount a 75-inch TV and hide the cables'],
      ];
      const text = await jobs.innerText();
      let at = 0;
      // Each search starts where the previous title was found, so the loop proves both the order
      // of the days and that each job stands below its own label. With a missing label l is -1,
      // the title search then starts at 0, and the first expect fails naming the label.
      for (const [label, title] of labels) {
        const l = text.indexOf(label, at);
        const t = text.indexOf(title, l);
        expect(l, label).toBeGreaterThanOrEqual(0);
        expect(t, title).toBeGreaterThan(l);
        at = t;
      }
      await screenshot(page, `jobs-upcoming-${theme}`);
      await accessible(page);

      await jobs.getByRole('button', { name: 'Done · 3' }).tap();
      await jobs.getByText('Garbage disposal replacement').waitFor();
      await jobs.getByText('YESTERDAY').waitFor();
      // count() does not wait, so it comes after the waits for the Done list; taken earlier, it
      // could still see the Upcoming view.
      expect(await jobs.getByText('2 new requests waiting').count()).toBe(0);
      await screenshot(page, `jobs-done-${theme}`);

      // Away to Home and back: the chosen chip stays.
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Home' }).tap();
      expect(await landsOn(page, '/home')).toBe('/home');
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Jobs' }).tap();
      expect(await landsOn(page, '/jobs')).toBe('/jobs');
      // The text of the chip is the same whether chosen or not; aria-pressed is what tells the two
      // apart.
      expect(await jobs.getByRole('button', { name: 'Done · 3' }).getAttribute('aria-pressed')).toBe('true');
      await jobs.getByText('Garbage disposal replacement').waitFor();

      await jobs.getByText('Garbage disposal replacement').tap();
      expect(await landsOn(page, '/job/bk_1990')).toBe('/job/bk_1990');
      await page.locator('[data-page="/job/bk_1990"]').getByRole('button', { name: 'Collect payment' }).waitFor();
      expect(outside).toEqual([]);
    },
  );
});

describe('the job page', () => {
  // The columns are the state for the title, the button expected, the booking's fields and the
  // path suffix the button leads to. The two arrived rows differ only in codeVerified: with it the
  // next step is /before, without it /code. For a job with id X the last row must end at
  // /job/X/cash.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['booked', 'On my way', { status: 'accepted' }, '/way'],
    ['on the way', "I've arrived", { status: 'on_the_way' }, '/code'],
    ['arrived, code checked', 'Take before photos', { status: 'arrived', codeVerified: true }, '/before'],
    ['arrived, no code yet', 'Enter start code', { status: 'arrived' }, '/code'],
    ['in progress', 'Finish job', { status: 'in_progress', startedAt: '@now-65m' }, '/finish'],
    ['finished in cash, not collected', 'Collect payment', { status: 'completed', payment: { method: 'cash', cashCollected: false } }, '/cash'],
  ])('a %s job offers "%s", which leads on', async (_, label, booking, suffix) => {
    const { page } = await signedIn();
    const id = await addJob(booking);
    const job = await openJob(page, id);
    await job.getByRole('button', { name: label }).tap();
    expect(await landsOn(page, `/job/${id}${suffix}`)).toBe(`/job/${id}${suffix}`);
  });

  it('a requested job sends the pro to answer it', async () => {
    const { page } = await signedIn();
    const job = await openJob(page, 'bk_2001');
    await job.getByRole('button', { name: 'Answer request' }).tap();
    expect(await landsOn(page, '/request/bk_2001')).toBe('/request/bk_2001');
  });

  // The two rows share every step and differ in the body expected: coordinates with the
  // permission, an empty object without it. Both must reach /way, so a missing location never
  // blocks the pro.
  it.each([
    ['with location permission', true],
    ['without location permission', false],
  ])('"On my way" %s', async (_, geolocation) => {
    const { page } = await signedIn({ geolocation });
    const job = await openJob(page, 'bk_1998');
    // Starts listening before the tap below; the promise is awaited after it.
    const body = nextPost(page, '/provider/jobs/bk_1998/on-my-way');
    await job.getByRole('button', { name: 'On my way' }).tap();
    // Only a permission already given is used: the page never asks for it.
    expect(await body).toEqual(geolocation ? { lat: 30.2672, lng: -97.7431 } : {});
    expect(await landsOn(page, '/job/bk_1998/way')).toBe('/job/bk_1998/way');
  });

  it.each(themes)('holds "Finish job" while an extra awaits the customer, until the page sees the answer ($theme)', async ({ theme, dark }) => {
    const { page } = await signedIn({ dark, clock: true });
    // The pending extra is what holds the job. Quantity 2 on the first item gives the checkbox
    // name "Ceiling fan install ×2" used below, and the start 65 minutes back gives the timer
    // something to show.
    const id = await addJob({
      status: 'in_progress',
      scheduledAt: '@now-70m',
      startedAt: '@now-65m',
      items: [
        { name: 'Ceiling fan install', quantity: 2, lineTotalCents: 35000, addons: [] },
        { name: 'Haul away old fans', quantity: 1, lineTotalCents: 2500, addons: [] },
      ],
      extras: [{ id: 'ex_1', title: 'Fan-rated box', reason: 'The old box is cracked.', amountCents: 4500, status: 'pending' }],
      notes: 'Two bedrooms upstairs.',
    });
    const job = await openJob(page, id);
    const waiting = job.getByRole('button', { name: 'Waiting for the customer…' });
    await waiting.waitFor();
    // The hold is checked on two buttons: the main one, which changes its label, and "Add extra
    // charge", which keeps its label and is just disabled.
    expect(await waiting.isDisabled()).toBe(true);
    expect(await job.getByRole('button', { name: 'Add extra charge' }).isDisabled()).toBe(true);
    await job.getByRole('checkbox', { name: 'Ceiling fan install ×2' }).tap();
    await screenshot(page, `job-in-progress-${theme}`);
    await accessible(page);

    // The running clock moves with the page's clock.
    const clock = job.getByRole('timer');
    const before = await clock.innerText();
    // Runs three seconds of page time at once, firing the timers due in them. The poll after it
    // allows for the new text being drawn a moment later.
    await page.clock.runFor(3000);
    await expect.poll(() => clock.innerText()).not.toBe(before);

    await standIn.call('POST', `/jobs/${id}/extras/ex_1`, { answer: 'approved' });
    // Registered before the clock moves, because the response could otherwise arrive before anyone
    // listens. Matching the end of the path keeps the job's sub-paths, such as /assign, from
    // counting.
    const refetched = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/provider/jobs/${id}`));
    // A full interval contains a tick wherever the page's timer stands, so it does not matter that
    // three seconds have already been run.
    await page.clock.runFor(EXTRA_POLL_MS);
    await refetched;
    const finish = job.getByRole('button', { name: 'Finish job' });
    await finish.waitFor();
    expect(await finish.isEnabled()).toBe(true);
    expect(await job.getByRole('button', { name: 'Add extra charge' }).isEnabled()).toBe(true);
    await job.getByText('Approved').waitFor();
  });

  it.each(themes)('a booked job of a company shows who does it, and the way there ($theme)', async ({ theme, dark }) => {
    const { page } = await signedIn({ dark });
    const job = await openJob(page, 'bk_2000');
    await job.getByText('Marcus (you)').waitFor();
    // Waiting for all of these first gives the absence check below its meaning: the row of buttons
    // has been drawn by then.
    for (const name of ['Chat', 'Assign staff', 'Navigate', 'On my way']) await job.getByRole('button', { name }).waitFor();
    // No phone for this customer: no Call.
    expect(await job.getByRole('button', { name: 'Call' }).count()).toBe(0);
    await screenshot(page, `job-booked-${theme}`);
    await accessible(page);
  });

  it('a company hands a job back to its owner with {"staffId": null}', async () => {
    const { page } = await signedIn();
    const job = await openJob(page, 'bk_1998');
    await job.getByText('Luis Ortega').waitFor();
    await job.getByRole('button', { name: 'Assign staff' }).tap();
    // Looked up on the whole page, not inside `job`, because the sheet need not be within the
    // job's container.
    const sheet = page.getByRole('dialog');
    // The present assignee is the chosen row.
    expect(await sheet.getByRole('radio', { name: /Luis Ortega/ }).getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'job-assign-sheet');
    const body = nextPost(page, '/provider/jobs/bk_1998/assign');
    await sheet.getByRole('radio', { name: /Marcus \(you\)/ }).tap();
    // The null has to be sent as such: an empty body would not equal this, so leaving the key out
    // fails the test.
    expect(await body).toEqual({ staffId: null });
    await page.getByText('Assigned to you').waitFor();
    await job.getByText('Marcus (you)').waitFor();
  });

  it.each(themes)('a cancelled job has no Chat, Call or next step, and says why ($theme)', async ({ theme, dark }) => {
    const { page } = await signedIn({ dark });
    // Cancelled before the job is opened, so the first load already shows the final state and no
    // polling is involved.
    await standIn.call('POST', '/jobs/bk_1998/cancel', { by: 'customer', reason: 'Fixed it myself' });
    const job = await openJob(page, 'bk_1998');
    await job.getByText('Cancelled by the customer · Fixed it myself').waitFor();
    // These counts do not wait, so they rely on the cancellation text above having appeared. The
    // name is passed as the message, so a failure says which button was left.
    for (const name of ['Chat', 'Call', 'On my way', 'Navigate', 'Assign staff']) {
      expect(await job.getByRole('button', { name }).count(), name).toBe(0);
    }
    await screenshot(page, `job-cancelled-${theme}`);
  });

  it('"Chat" opens the thread with the customer of the booking', async () => {
    const { page } = await signedIn();
    const job = await openJob(page, 'bk_1998');
    const body = nextPost(page, '/provider/chats');
    await job.getByRole('button', { name: 'Chat' }).tap();
    expect(await body).toEqual({ bookingId: 'bk_1998' });
    // The test does not know the id of the thread, so it accepts any path under /chat/.
    await page.waitForURL((url) => url.pathname.startsWith('/chat/'), { timeout: 15_000 });
  });

  it('a job without coordinates offers no "Navigate"', async () => {
    const { page } = await signedIn();
    // The address has its lines but no coordinates, which is the one thing this test is about.
    const id = await addJob({ address: { line1: '12 Elm St', line2: '' } });
    const job = await openJob(page, id);
    // "On my way" shows that the buttons are drawn; without this wait a count of 0 could just mean
    // that the page was still loading.
    await job.getByRole('button', { name: 'On my way' }).waitFor();
    expect(await job.getByRole('button', { name: 'Navigate' }).count()).toBe(0);
  });
});
