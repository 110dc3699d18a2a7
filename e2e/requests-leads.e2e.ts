import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl, standIn } from './support/browser';
import { callsInFlight, closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone, screenshot, themes } from './support/session';

// Booking requests and job leads in Chromium against the stand-in: the shell opening a request,
// its countdown, accepting and declining, placing and withdrawing a bid.

/** One poll period of the tab shell (20 s) and a margin; the page's clock is moved on by it instead of waiting. */
const TICK_MS = 25_000;

closePhonesAfterEach();
beforeEach(() => standIn.call('PATCH', '/settings', { demoWrites: true }));
afterAll(() => standIn.reset());

interface Sent {
  /**
   * Method and path without the API prefix, as in "POST /provider/bids/bd_31/withdraw".
   */
  call: string;
  body: unknown;
}

/** The demo pro signed in on a phone, live and asked for location; every write it sends is kept. */
async function signedIn({ dark = false, clock = false } = {}) {
  const session = await openPhone({ dark, flags: LIVE_FLAGS });
  const { page } = session;
  const sent: Sent[] = [];
  // Attached before sign-in, so no later write is missed. It records a request as it leaves,
  // whatever the answer, and skips reads, CORS preflights and calls outside the provider routes,
  // such as the sign-in itself.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() !== 'GET' && r.method() !== 'OPTIONS' && url.pathname.startsWith('/api/v1/provider/')) {
      sent.push({ call: `${r.method()} ${url.pathname.slice('/api/v1'.length)}`, body: r.postDataJSON() as unknown });
    }
  });
  await demoSignIn(page);
  // Installed once signed in, so the clock starts with the app's own document.
  if (clock) await page.clock.install();
  /** Moves the page's clock on by `ms`, once no request waits (its time-out would run out too). */
  const forward = async (ms: number) => {
    // Calls are awaited in real time, because the jump below moves only the page's timers and
    // brings no answer closer.
    await expect.poll(() => callsInFlight(page)).toBe(0);
    await page.clock.fastForward(ms);
  };
  // `sent` is handed out as the live array, so a test that took it at the start sees later writes
  // too.
  return { ...session, sent, forward };
}

/** The page shown on top at `path`. */
const pageAt = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

/** Serious findings of an accessibility scan, the palette's contrast aside. */
async function axeFindings(page: Page): Promise<string[]> {
  // Scans the page as it stands and waits for nothing, so callers must first wait for the content
  // they want covered.
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return scan.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Each shown page is one main landmark. */
async function oneMain(scope: Locator) {
  // count() does not wait, so the page has to be rendered before this is called.
  expect(await scope.locator('main').count()).toBe(1);
}

/**
 * Finds a list item by part of its text. The locator is looked up afresh at each use, so it can
 * still be used after the list has changed, and then counts 0 if the card is gone.
 */
const cardOf = (scope: Locator, title: string) => scope.getByRole('listitem').filter({ hasText: title });

describe('a booking request', () => {
  it('arriving while online opens over Home, counts down and expires', async () => {
    const { page, forward } = await signedIn({ clock: true });
    await page.goto(appUrl('/home'));
    expect(await landsOn(page, '/home')).toBe('/home');
    const home = pageAt(page, '/home');
    let polls = 0;
    page.on('response', (res) => {
      if (res.request().method() === 'GET' && new URL(res.url()).pathname.endsWith('/provider/requests') && res.ok()) polls += 1;
    });
    await home.getByRole('switch', { name: "You're offline" }).tap();
    const online = home.getByRole('switch', { name: "You're online" });
    await online.waitFor();
    await expect.poll(() => online.isEnabled()).toBe(true);

    /**
     * Moves the clock on a poll period at a time until the shell has polled once more: a tick that
     * still finds the dashboard offline (its reload not in yet) polls nothing.
     */
    const nextPoll = async () => {
      const before = polls;
      for (let i = 0; i < 3 && polls === before; i += 1) {
        await forward(TICK_MS);
        await expect.poll(() => polls, { timeout: 2_000 }).toBeGreaterThan(before).catch(() => undefined);
      }
      expect(polls).toBeGreaterThan(before);
    };

    // The first poll only marks the waiting requests as seen; one booked after it opens on the next.
    await nextPoll();
    const { job } = (await standIn.call('POST', '/requests', { booking: { title: 'Gate latch repair', respondBy: '@now+3m' } })) as {
      job: { id: string };
    };
    await nextPoll();
    const path = `/request/${job.id}`;
    expect(await landsOn(page, path)).toBe(path);
    const request = pageAt(page, path);
    await request.getByRole('heading', { name: 'Gate latch repair' }).waitFor();
    // Home stays underneath, covered.
    expect(await home.count()).toBe(1);
    expect(await page.locator('[data-shell]').getAttribute('inert')).not.toBeNull();

    // The page's clock ran ahead of the server's by the ticks moved on: less than three minutes are left.
    const timer = request.getByRole('timer');
    const seconds = async () => {
      const text = (await timer.locator('span').first().textContent()) ?? '';
      const [m, sec] = text.includes(':') ? text.split(':').map(Number) : [0, Number(text)];
      return m * 60 + sec;
    };
    const before = await seconds();
    expect(before).toBeGreaterThan(30);
    expect(before).toBeLessThan(180);
    await forward(5_000);
    // Nobody asked for it: the page is announced as a new request, with the focus on its heading.
    await expect.poll(() => page.locator('[aria-live="polite"]').filter({ hasText: /^New booking request$/ }).count()).toBe(1);
    expect(await request.getByRole('heading', { name: 'Gate latch repair' }).evaluate((el) => el === document.activeElement)).toBe(true);
    // The page's clock also runs on by itself meanwhile.
    await expect.poll(seconds).toBeLessThanOrEqual(before - 5);
    expect(await seconds()).toBeGreaterThan(before - 10);
    // Under two minutes the clock turns into bare seconds.
    if (before > 125) {
      await forward((before - 110) * 1000);
      await timer.getByText('sec left').waitFor();
    }

    await forward((before + 1) * 1000);
    await request.getByRole('heading', { name: 'Request expired' }).waitFor();
    expect(await request.getByRole('button', { name: 'Accept job' }).count()).toBe(0);
    await request.getByRole('button', { name: 'Close' }).last().tap();
    expect(await landsOn(page, '/home')).toBe('/home');
  }, 90_000);

  it('accepted by a company with staff: a member sends its id, the owner {}, dismissing nothing', async () => {
    const { page, sent } = await signedIn();
    await page.goto(appUrl('/requests'));
    const list = pageAt(page, '/requests');
    const sink = cardOf(list, 'Kitchen sink leak');
    await sink.getByRole('button', { name: 'Accept' }).tap();

    const sheet = page.getByRole('dialog', { name: 'Who takes this job?' });
    await sheet.getByRole('radio', { name: /Luis Ortega/ }).waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => sink.getByRole('button', { name: 'Accept' }).isEnabled()).toBe(true);
    expect(sent).toEqual([]);

    await sink.getByRole('button', { name: 'Accept' }).tap();
    await sheet.getByRole('radio', { name: /Luis Ortega/ }).tap();
    expect(await landsOn(page, '/job/bk_2001')).toBe('/job/bk_2001');
    expect(sent).toEqual([{ call: 'POST /provider/requests/bk_2001/accept', body: { staffId: 'st_1' } }]);
    await pageAt(page, '/job/bk_2001').getByRole('heading', { level: 1 }).first().waitFor();

    // Back on the list, the accepted request is gone; the other is taken by the owner.
    await page.goBack();
    expect(await landsOn(page, '/requests')).toBe('/requests');
    await expect.poll(() => cardOf(list, 'Kitchen sink leak').count()).toBe(0);
    await cardOf(list, 'Breaker keeps tripping').getByRole('button', { name: 'Accept' }).tap();
    await sheet.getByRole('radio', { name: /Marcus \(you\)/ }).tap();
    expect(await landsOn(page, '/job/bk_2002')).toBe('/job/bk_2002');
    expect(sent[1]).toEqual({ call: 'POST /provider/requests/bk_2002/accept', body: {} });
  }, 60_000);

  it('accepted by an individual on its page: no sheet, {}, and the job takes the page\'s place', async () => {
    // Changed before sign-in, so the app loads the provider as an individual from the start.
    await standIn.call('PATCH', '/provider', { provider: { kind: 'individual', staffCount: 0 } });
    const { page, sent } = await signedIn();
    await page.goto(appUrl('/requests'));
    const list = pageAt(page, '/requests');
    // Taps the title and not the card's Accept button, which opens the request's page instead of
    // answering from the list.
    await cardOf(list, 'Breaker keeps tripping').getByText('Breaker keeps tripping').tap();
    expect(await landsOn(page, '/request/bk_2002')).toBe('/request/bk_2002');
    const request = pageAt(page, '/request/bk_2002');
    await request.getByRole('button', { name: 'Accept job' }).tap();
    expect(await landsOn(page, '/job/bk_2002')).toBe('/job/bk_2002');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(sent).toEqual([{ call: 'POST /provider/requests/bk_2002/accept', body: {} }]);
    await page.getByText('Job accepted · Breaker keeps tripping').waitFor();
    // Back skips the answered request.
    await page.goBack();
    expect(await landsOn(page, '/requests')).toBe('/requests');
  }, 60_000);

  it('declined with "Other" needs two characters, then closes its page', async () => {
    const { page, sent } = await signedIn();
    await page.goto(appUrl('/request/bk_2001'));
    const request = pageAt(page, '/request/bk_2001');
    // Without `exact`, "Decline" would match any button whose name contains it.
    await request.getByRole('button', { name: 'Decline', exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: 'Why decline?' });
    await sheet.getByRole('radio', { name: 'Other' }).tap();
    const more = sheet.getByLabel('Tell us more');
    const send = sheet.getByRole('button', { name: 'Decline request' });
    // Three characters typed, but only one counts once the spaces around it are trimmed. Adding
    // "y" makes " x y", which is sent as "x y".
    await more.pressSequentially(' x ');
    expect(await send.isDisabled()).toBe(true);
    await more.pressSequentially('y');
    await expect.poll(() => send.isEnabled()).toBe(true);
    await send.tap();
    // Opened directly, the page had Home under it.
    expect(await landsOn(page, '/home')).toBe('/home');
    await page.getByText('Request declined').waitFor();
    expect(sent).toEqual([{ call: 'POST /provider/requests/bk_2001/decline', body: { reason: 'x y' } }]);
  }, 60_000);
});

describe('leads and bids', () => {
  it('a bid with errors shows them under the fields; a valid one shows "YOUR BID"', async () => {
    const { page, sent } = await signedIn();
    await page.goto(appUrl('/lead/ld_502'));
    const detail = pageAt(page, '/lead/ld_502');
    await detail.getByRole('button', { name: 'Place a bid' }).tap();
    expect(await landsOn(page, '/lead/ld_502/bid')).toBe('/lead/ld_502/bid');
    const form = pageAt(page, '/lead/ld_502/bid');
    const price = form.getByLabel('Your price ($)');
    const plan = form.getByLabel('Your plan');
    // One price serves two checks: 9.50 less 15% is 8.075, shown as $8.08, and it is also under
    // the $10 minimum that "Send bid" enforces.
    await price.fill('9.5');
    await form.getByText("You'd earn $8.08 after the 15% fee.").waitFor();
    await plan.fill('Cans');
    await form.getByRole('button', { name: 'Send bid' }).tap();
    await form.getByText('Enter your price (at least $10).').waitFor();
    await form.getByText('Explain your plan in a sentence or two.').waitFor();
    // Each message sits under its own field and names it for assistive tech.
    expect(await price.getAttribute('aria-invalid')).toBe('true');
    expect(await plan.getAttribute('aria-invalid')).toBe('true');
    // Both errors were found in the form itself, so no bid left the page.
    expect(sent).toEqual([]);

    await price.fill('850');
    await plan.fill('Six LED cans on one dimmer, patched and painted.');
    const start = form.getByLabel('Start day');
    // The field's own earliest day is used, so the test needs no fixed date that would one day lie
    // in the past.
    const day = await start.getAttribute('min');
    await start.fill(day!);
    await form.getByLabel('Start time').fill('13:30');
    await form.getByRole('button', { name: 'Send bid' }).tap();
    expect(await landsOn(page, '/lead/ld_502')).toBe('/lead/ld_502');
    await page.getByText('Bid sent').waitFor();
    const bid = detail.getByRole('region', { name: 'Your bid' });
    await bid.getByText('YOUR BID').waitFor();
    await bid.getByText('$850').waitFor();
    expect(await detail.getByRole('button', { name: 'Place a bid' }).count()).toBe(0);
    expect(sent).toHaveLength(1);
    // toMatchObject tolerates the start date, which is checked on its own below. The $850 goes out
    // as 85000 cents, and the fields left untouched as empty strings.
    expect(sent[0]).toMatchObject({
      call: 'POST /provider/leads/ld_502/bids',
      body: { priceCents: 85000, durationText: '', plan: 'Six LED cans on one dimmer, patched and painted.', message: '' },
    });
    const startDate = (sent[0].body as { startDate: string }).startDate;
    // 13:30 in the business zone (America/Chicago) of the chosen day.
    expect(new Date(startDate).toLocaleString('en-US', { timeZone: 'America/Chicago', hour: 'numeric', minute: '2-digit' })).toBe('1:30 PM');
    // The en-CA format is YYYY-MM-DD, the same as a date field's value, so the two strings can be
    // compared directly.
    expect(new Date(startDate).toLocaleDateString('en-CA', { timeZone: 'America/Chicago' })).toBe(day);
  }, 60_000);

  it('withdraws a pending bid', async () => {
    const { page, sent } = await signedIn();
    await page.goto(appUrl('/leads?tab=bids'));
    // The query is part of the page's `data-page` value, so the tab has to be named here too.
    const leads = pageAt(page, '/leads?tab=bids');
    await leads.getByRole('button', { name: 'My bids · 1 won' }).waitFor();
    await leads.getByText('Replace bathroom vanity and faucet').tap();
    const dialog = page.getByRole('dialog', { name: 'Withdraw this bid?' });
    await dialog.getByRole('button', { name: 'Withdraw' }).tap();
    await leads.getByText('Withdrawn', { exact: true }).waitFor();
    expect(sent).toEqual([{ call: 'POST /provider/bids/bd_31/withdraw', body: {} }]);
  }, 60_000);
});

describe('the pages on a phone', () => {
  it.each(themes)('look right and pass the accessibility scan ($theme)', async ({ theme, dark }) => {
    // Added before the app loads, so the requests list is opened with a request that has a minute
    // at most to run.
    await standIn.call('POST', '/requests', { booking: { id: 'bk_late', title: 'Porch light swap', respondBy: '@now+1m' } });
    const { page } = await signedIn({ dark });
    // Findings are gathered and compared only at the end, so one page with problems does not keep
    // the later ones from being scanned.
    const findings: Record<string, string[]> = {};
    const visit = async (path: string, ready: (p: Locator) => Locator, name: string) => {
      await page.goto(appUrl(path));
      const shown = pageAt(page, path);
      // The wait comes before the picture and the scan, which would otherwise catch a page still
      // loading. first() is needed because waiting on several matches throws.
      await ready(shown).first().waitFor();
      await oneMain(shown);
      await screenshot(page, `${name}-${theme}`);
      findings[name] = await axeFindings(page);
    };

    await visit('/requests', (p) => p.getByText('Kitchen sink leak'), 'requests');
    // This request and the next two show the same kind of page in its three states: open, expired
    // and already answered.
    await visit('/request/bk_2002', (p) => p.getByRole('timer'), 'new-request');
    await visit('/request/bk_1970', (p) => p.getByRole('heading', { name: 'Request expired' }), 'request-expired');
    await visit('/request/bk_1998', (p) => p.getByRole('heading', { name: 'Already answered' }), 'request-answered');
    await visit('/leads', (p) => p.getByText('Replace bathroom vanity and faucet'), 'leads');
    await visit('/leads?tab=bids', (p) => p.getByText('Booked · #T6J3NB'), 'my-bids');
    await visit('/lead/ld_501', (p) => p.getByText('YOUR BID'), 'lead-detail');
    await visit('/lead/ld_503/bid', (p) => p.getByLabel('Your price ($)'), 'place-bid');

    // The sheets, over their pages.
    await page.goto(appUrl('/requests'));
    await cardOf(pageAt(page, '/requests'), 'Kitchen sink leak').getByRole('button', { name: 'Accept' }).tap();
    await page.getByRole('dialog', { name: 'Who takes this job?' }).getByRole('radio').first().waitFor();
    await screenshot(page, `staff-sheet-${theme}`);
    findings['staff-sheet'] = await axeFindings(page);
    // The staff sheet has to go before the card beneath it can be tapped; the tap itself waits
    // until the button can be reached.
    await page.keyboard.press('Escape');
    await cardOf(pageAt(page, '/requests'), 'Kitchen sink leak').getByRole('button', { name: 'Decline' }).tap();
    const decline = page.getByRole('dialog', { name: 'Why decline?' });
    // "Other" brings up the text field, so the picture and the scan include it.
    await decline.getByRole('radio', { name: 'Other' }).tap();
    await decline.getByLabel('Tell us more').waitFor();
    await screenshot(page, `decline-sheet-${theme}`);
    findings['decline-sheet'] = await axeFindings(page);

    // Expects an empty list under every name visited, so a failure's diff shows the page's name
    // beside the rule and elements at fault.
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((k) => [k, []])));
  }, 120_000);
});
