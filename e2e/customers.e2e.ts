import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { appUrl, standIn } from './support/browser';
import { closePhonesAfterEach, openPhone as openWatchedPhone } from './support/session';

// Chats, reviews, promo codes and support tickets against the stand-in, on a phone.

const DEMO_PRO_ID = 'pro_reed_home';
const shotsDir = resolve(import.meta.dirname, '../e2e-results');
/** The message thread's reload period. */
const THREAD_TICK_MS = 4000;

beforeAll(() => mkdirSync(shotsDir, { recursive: true }));

closePhonesAfterEach();

/** A phone on which the demo pro is live, signed in, with writes allowed; with `clock`, its timers are the test's. */
async function openPhone({ dark = false, clock = false } = {}) {
  await standIn.call('PATCH', '/settings', { demoWrites: true });
  const session = await openWatchedPhone({ dark });
  const { page } = session;
  // Requests that have started and neither finished nor failed. `fastForward` waits for this set
  // to be empty.
  const waiting = new Set<Request>();
  const sent: Sent[] = [];
  page.on('request', (r) => {
    waiting.add(r);
    const url = new URL(r.url());
    if (r.method() !== 'GET' && r.method() !== 'OPTIONS' && url.pathname.startsWith('/api/v1/')) {
      // `pathname` has no query, and the cut keeps the slash after the prefix:
      // `/api/v1/provider/promos` is recorded as `/provider/promos`. A write with no body is
      // recorded with `null`.
      sent.push({ method: r.method(), path: url.pathname.slice('/api/v1'.length), body: r.postDataJSON() as Record<string, unknown> | null });
    }
  });
  // Both endings take the request out: an aborted one left in the set would keep `fastForward`
  // waiting until its poll gave up.
  page.on('requestfinished', (r) => waiting.delete(r));
  page.on('requestfailed', (r) => waiting.delete(r));
  // An init script runs before a new document's own scripts, so the app finds the flags at its
  // first load and after a reload. They go in as an argument because the function runs in the
  // browser, without this module's variables.
  await session.context.addInitScript(
    (flags) => localStorage.setItem('servista.pro.flags', flags),
    JSON.stringify([`live:${DEMO_PRO_ID}`, 'locationAsked']),
  );
  // The clock has to be replaced before the page loads; timers the app had already set would stay
  // on the real one.
  if (clock) await page.clock.install();
  await page.goto(appUrl('/__harness/'));
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(() => (window as never as { harness: { demoSignIn(role: string): Promise<string> } }).harness.demoSignIn('provider'));
  /** Moves the page's clock on, once no request waits (its time-out would run out too). */
  const fastForward = async (ms: number) => {
    await expect.poll(() => waiting.size).toBe(0);
    // `fastForward` jumps rather than ticking through the time, so a repeating timer due several
    // times in the span fires once.
    await page.clock.fastForward(ms);
  };
  /** The bodies the app sent to `path` with `method`. */
  const bodiesTo = (method: string, path: string) => sent.filter((w) => w.method === method && w.path === path).map((w) => w.body);
  return { ...session, fastForward, bodiesTo };
}

/**
 * Throws if the path isn't reached in 15 seconds. The path is then read again, so a redirect that
 * follows at once can show up in the caller's `expect`. The query plays no part.
 */
async function landsOn(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
  return new URL(page.url()).pathname;
}

/** The page at `path`, with any query (pages under it stay mounted). */
const shown = (page: Page, path: string) => page.locator(`[data-page="${path}"], [data-page^="${path}?"]`);

/**
 * Waits for the web fonts, so text isn't captured in a fallback face; the `then` drops the font
 * set, leaving `evaluate` nothing to serialise. With animations disabled, no transition is caught
 * halfway. The theme in the name, as in `customers-chats-dark.png`, keeps the two runs from
 * overwriting each other.
 */
async function screenshot(page: Page, name: string, theme: string) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(shotsDir, `customers-${name}-${theme}.png`), animations: 'disabled' });
}

/** Serious findings of an accessibility scan, colour contrast aside (the palette's own). */
async function axe(page: Page): Promise<string[]> {
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Minor and moderate findings are dropped. The rest become strings of rule id and element
  // selectors, so a failed comparison with `[]` prints where to look.
  return scan.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** A write the app sent. */
interface Sent {
  method: string;
  /** Under /api/v1. */
  path: string;
  body: Record<string, unknown> | null;
}

const themes = [
  { theme: 'light', dark: false },
  { theme: 'dark', dark: true },
];

describe('chats', () => {
  it.each(themes)('lists threads, sends Hi and shows the customer answer on the next reload ($theme)', async ({ theme, dark }) => {
    const { page, outside, fastForward, bodiesTo } = await openPhone({ dark, clock: true });
    await page.goto(appUrl('/chats'));
    expect(await landsOn(page, '/chats')).toBe('/chats');
    const list = shown(page, '/chats');
    await list.getByText('Grace Liu').waitFor();
    await list.getByText('#R5V1QC · RUNNING TOILET REPAIR').waitFor();
    // `exact` matters for short labels: by default `getByText` ignores case and accepts part of a
    // text, so `LEAD` would also match a word such as `leading`.
    await list.getByText('LEAD', { exact: true }).waitFor();
    await list.getByLabel('2 unread').waitFor();
    await screenshot(page, 'chats', theme);
    expect(await axe(page)).toEqual([]);

    await list.getByRole('button', { name: /Grace Liu/ }).tap();
    expect(await landsOn(page, '/chat/th_41')).toBe('/chat/th_41');
    const chat = shown(page, '/chat/th_41');
    await chat.getByRole('heading', { name: 'Grace Liu' }).waitFor();
    await chat.getByText('View job').waitFor();
    await chat.getByText('The gate code is 1942, see you at 3!').waitFor();
    for (const reply of ['On my way', 'Arrived', 'Running 10 min late']) await chat.getByRole('button', { name: reply }).waitFor();

    await chat.getByRole('textbox', { name: 'Message Grace…' }).fill('Hi');
    await chat.getByRole('button', { name: 'Send' }).tap();
    await chat.getByText('Hi', { exact: true }).waitFor();
    await expect.poll(() => chat.getByRole('textbox', { name: 'Message Grace…' }).inputValue()).toBe('');
    expect(bodiesTo('POST', '/provider/chats/th_41/messages')).toEqual([{ body: 'Hi' }]);

    // The customer answers; the thread shows it after one reload period, with no tap.
    await standIn.call('POST', '/chats/th_41/messages', { body: 'Hello! The side gate is open.' });
    await fastForward(THREAD_TICK_MS);
    await chat.getByText('Hello! The side gate is open.').waitFor({ timeout: 5000 });
    await screenshot(page, 'chat', theme);
    expect(await axe(page)).toEqual([]);
    expect(outside).toEqual([]);
  });

  it('shows a lead chat with "Customer", no strip and no quick replies', async () => {
    const { page } = await openPhone();
    await page.goto(appUrl('/chat/th_40'));
    const chat = shown(page, '/chat/th_40');
    await chat.getByRole('heading', { name: 'Rachel' }).waitFor();
    await chat.getByText('Customer', { exact: true }).waitFor();
    await chat.getByText('Could you start on Thursday morning?').waitFor();
    // `count()` doesn't wait. It is read after the customer's message has appeared, since on a
    // page still loading these zeros would prove nothing.
    expect(await chat.getByText('View job').count()).toBe(0);
    expect(await chat.getByRole('button', { name: 'On my way' }).count()).toBe(0);
  });
});

describe('reviews', () => {
  it.each(themes)('replies to a review and the count drops; reports one with "Other" and a note ($theme)', async ({ theme, dark }) => {
    const { page, outside, bodiesTo } = await openPhone({ dark });
    await page.goto(appUrl('/reviews'));
    const reviews = shown(page, '/reviews');
    await reviews.getByText('4.8', { exact: true }).waitFor();
    await reviews.getByText('127 reviews').waitFor();
    await reviews.getByRole('button', { name: 'Needs reply · 4' }).waitFor();
    await reviews.getByText('Tip $15.00').waitFor();
    await screenshot(page, 'reviews', theme);
    expect(await axe(page)).toEqual([]);

    // Reply to the first review still without one.
    const card = reviews.getByRole('listitem').filter({ hasText: 'James Patel' });
    // `card` is a locator, looked up anew at each use, so it still finds this customer's review
    // once the list has been redrawn with the reply.
    await card.getByRole('button', { name: 'Reply' }).tap();
    expect(await landsOn(page, '/review/reply')).toBe('/review/reply');
    const reply = shown(page, '/review/reply');
    const field = reply.getByRole('textbox', { name: 'Reply to James' });
    const post = reply.getByRole('button', { name: 'Post reply' });
    await field.fill(' o ');
    // Outer spaces don't count toward the length: the text is three characters as typed but one
    // when trimmed, which is too short to post.
    expect(await post.isDisabled()).toBe(true);
    await field.fill('  Thanks James, see you next time! ');
    await screenshot(page, 'reply', theme);
    expect(await axe(page)).toEqual([]);
    await post.tap();
    await page.getByText('Reply posted').waitFor();
    expect(await landsOn(page, '/reviews')).toBe('/reviews');
    expect(bodiesTo('POST', '/provider/reviews/rv_91/reply')).toEqual([{ reply: 'Thanks James, see you next time!' }]);
    await reviews.getByText('Needs reply · 3').waitFor();
    await card.getByText('Your reply').waitFor();

    // Report another one.
    const low = reviews.getByRole('listitem').filter({ hasText: 'Megan Ross' });
    await low.getByRole('button', { name: 'Report' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Report this review' });
    // Looked up inside the dialog, because the review card behind it has a `Report` button as
    // well.
    const send = sheet.getByRole('button', { name: 'Report' });
    expect(await send.isDisabled()).toBe(true);
    await sheet.getByText('Other', { exact: true }).tap();
    await sheet.getByRole('textbox', { name: 'Anything else? (optional)' }).fill(' spam link ');
    await screenshot(page, 'report', theme);
    await send.tap();
    await page.getByText("Reported · we'll take a look").waitFor();
    // The note is trimmed and joined to the chosen reason, so `Other` and ` spam link ` become
    // `Other: spam link`.
    expect(bodiesTo('POST', '/provider/reviews/rv_80/report')).toEqual([{ reason: 'Other: spam link' }]);
    await low.getByText('Under review').waitFor();
    expect(outside).toEqual([]);
  });

  it('opened without a review offers the way back to all reviews', async () => {
    const { page } = await openPhone();
    await page.goto(appUrl('/review/reply'));
    const reply = shown(page, '/review/reply');
    await reply.getByText('Pick a review to reply to').waitFor();
    await reply.getByRole('button', { name: 'All reviews' }).tap();
    expect(await landsOn(page, '/reviews')).toBe('/reviews');
  });
});

/** The next March 3 the date picker offers (it starts today). */
function nextMarch3(): string {
  const today = new Date();
  // Months count from 0, so 1 is February. On January 15 the result lies in the current year, on
  // March 10 in the next one.
  const year = today.getMonth() > 1 || (today.getMonth() === 1 && today.getDate() > 28) ? today.getFullYear() + 1 : today.getFullYear();
  return `${year}-03-03`;
}

describe('promo codes', () => {
  it.each(themes)('creates FALL10 with a fixed 12.50 ending March 3 in the business zone ($theme)', async ({ theme, dark }) => {
    const { page, outside, bodiesTo } = await openPhone({ dark });
    await page.goto(appUrl('/promos'));
    const list = shown(page, '/promos');
    await list.getByText('FIRSTFIX').waitFor();
    // SPRING10 ended ten days ago; it is neither active nor paused.
    await list.getByRole('button', { name: 'SPRING10, Expired' }).waitFor();
    await list.getByRole('button', { name: 'SAVE25, Active' }).waitFor();
    await screenshot(page, 'promos', theme);
    expect(await axe(page)).toEqual([]);

    await list.getByRole('button', { name: 'New promo' }).tap();
    expect(await landsOn(page, '/promo/new')).toBe('/promo/new');
    const editor = shown(page, '/promo/new');
    await editor.getByRole('textbox', { name: 'Code' }).fill('fall10');
    await editor.getByRole('textbox', { name: 'Offer' }).fill('Fall tune-up deal');
    // 95 is above the 90 percent limit. The press is answered by a message in the form, and the
    // empty list below shows that the refused promo was not sent.
    await editor.getByRole('textbox', { name: 'Amount (%)' }).fill('95');
    await editor.getByRole('button', { name: 'Create promo' }).tap();
    await editor.getByText('At most 90%.').waitFor();
    expect(bodiesTo('POST', '/provider/promos')).toEqual([]);

    // Changing the kind renames the amount field, hence the new lookup, and clears the message
    // about the percent limit.
    await editor.getByRole('button', { name: 'Fixed $' }).tap();
    await editor.getByRole('textbox', { name: 'Amount ($)' }).fill('12.50');
    expect(await editor.getByText('At most 90%.').count()).toBe(0);
    // March 3 comes before the US change to summer time, so Chicago is six hours behind UTC on
    // that day and the expected time can be written out as `05:59` for whichever year is picked.
    const day = nextMarch3();
    await editor.getByLabel('Ends').fill(day);
    // Without `exact` this would match `Mar 30` and `Mar 31` too.
    await editor.getByText('Mar 3', { exact: true }).waitFor();
    await screenshot(page, 'promo-new', theme);
    expect(await axe(page)).toEqual([]);
    await editor.getByRole('button', { name: 'Create promo' }).tap();
    await page.getByText('Promo FALL10 created').waitFor();
    expect(await landsOn(page, '/promos')).toBe('/promos');
    // The demo business runs on Chicago time: 23:59 on March 3 is 05:59 UTC on March 4.
    const march4 = `${day.slice(0, 4)}-03-04T05:59:00Z`;
    // `Create promo` was pressed twice, but the refused press left no request. Input is converted
    // on the way: `fall10` to upper case, `12.50` dollars to 1250 cents. The untouched minimum
    // order goes out as 0, the usage limit as `null`.
    expect(bodiesTo('POST', '/provider/promos')).toEqual([
      { code: 'FALL10', title: 'Fall tune-up deal', kind: 'fixed', value: 1250, minOrderCents: 0, usageLimit: null, firstBookingOnly: false, endsAt: march4, active: true },
    ]);
    await list.getByRole('button', { name: 'FALL10, Active' }).waitFor();
    expect(outside).toEqual([]);
  });

  it('edits a promo opened by its address after a reload, never creating a second one', async () => {
    const { page, bodiesTo } = await openPhone();
    await page.goto(appUrl('/promos'));
    await shown(page, '/promos').getByRole('button', { name: 'SAVE25, Active' }).tap();
    expect(await landsOn(page, '/promo/pm_6')).toBe('/promo/pm_6');
    // The reload throws away what the list had loaded in memory, so the editor has to find the
    // promo by the id in the address.
    await page.reload();
    const editor = shown(page, '/promo/pm_6');
    await editor.getByRole('heading', { name: 'SAVE25' }).waitFor();
    expect(await editor.getByRole('textbox', { name: 'Code' }).count()).toBe(0);
    expect(await editor.getByRole('textbox', { name: 'Amount ($)' }).inputValue()).toBe('25');
    expect(await editor.getByRole('textbox', { name: 'Min. order ($)' }).inputValue()).toBe('150');
    await editor.getByRole('textbox', { name: 'Offer' }).fill('$25 off jobs over $150, all year');
    await editor.getByRole('button', { name: 'Save promo' }).tap();
    await page.getByText('Promo saved').waitFor();
    expect(bodiesTo('POST', '/provider/promos')).toEqual([]);
    // The form sends its other fields along with the changed title, but leaves `code` out. Dollars
    // become cents again: 25 turns into 2500 and 150 into 15000.
    expect(bodiesTo('PATCH', '/provider/promos/pm_6')).toEqual([
      { title: '$25 off jobs over $150, all year', kind: 'fixed', value: 2500, minOrderCents: 15000, usageLimit: null, firstBookingOnly: false, endsAt: null, active: true },
    ]);
  });
});

describe('support', () => {
  it.each(themes)('opens a ticket, posts a message and reopens it from its address without a scope ($theme)', async ({ theme, dark }) => {
    const { page, outside, bodiesTo } = await openPhone({ dark });
    await page.goto(appUrl('/support'));
    const support = shown(page, '/support');
    await support.getByText('support@servista.example').waitFor();
    await support.getByText('Customer questions the tip amount').waitFor();
    await support.getByText('When do I get paid?').tap();
    await support.getByText('the bank takes 1–2 business days.', { exact: false }).waitFor();
    await screenshot(page, 'support', theme);
    expect(await axe(page)).toEqual([]);

    await support.getByRole('button', { name: /Ask support/ }).tap();
    const sheet = page.getByRole('dialog', { name: 'Ask support' });
    const send = sheet.getByRole('button', { name: 'Send' });
    // The field has the focus as the sheet opens: typing lands there.
    const details = sheet.getByRole('textbox', { name: 'What happened?' });
    // Keys go to whatever element has the focus, so the typing must wait until the sheet has given
    // it to this field.
    await expect.poll(() => details.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('Late');
    expect(await details.inputValue()).toBe('Late');
    await sheet.getByText('A job or customer', { exact: true }).tap();
    // A reason is already chosen here, so the text alone keeps the button disabled: trimmed, it is
    // four characters. `fill` replaces the earlier `Late` rather than adding to it.
    await sheet.getByRole('textbox', { name: 'What happened?' }).fill('  abcd ');
    expect(await send.isDisabled()).toBe(true);
    await sheet.getByRole('textbox', { name: 'What happened?' }).fill('  The customer paid less cash than the total.  ');
    await screenshot(page, 'new-ticket', theme);
    await send.tap();
    await page.waitForURL((url) => url.pathname.startsWith('/ticket/'));
    const path = new URL(page.url()).pathname;
    expect(new URL(page.url()).search).toBe('');
    expect(bodiesTo('POST', '/support/tickets')).toEqual([
      { kind: 'ticket', subject: 'Pro · A job or customer', reason: 'A job or customer', details: 'The customer paid less cash than the total.' },
    ]);
    const ticket = shown(page, path);
    await ticket.getByRole('heading', { name: /^Ticket #SP-/ }).waitFor();
    await ticket.getByText('Pro · A job or customer').waitFor();
    await ticket.getByText('The customer paid less cash than the total.').waitFor();

    await ticket.getByRole('textbox', { name: 'Add info for support' }).fill('He paid $80 of $95.');
    await ticket.getByRole('button', { name: 'Send' }).tap();
    await ticket.getByText('He paid $80 of $95.').waitFor();
    const id = path.slice('/ticket/'.length);
    expect(bodiesTo('POST', `/support/tickets/${id}/messages`)).toEqual([{ body: 'He paid $80 of $95.' }]);
    await screenshot(page, 'ticket', theme);
    expect(await axe(page)).toEqual([]);

    // Opened again by its address alone: the job tickets answer 404, the support ticket is found.
    await page.reload();
    const again = shown(page, path);
    await again.getByText('He paid $80 of $95.').waitFor();
    await again.getByRole('textbox', { name: 'Add info for support' }).waitFor();
    expect(outside).toEqual([]);
  });

  it('shows a settled warranty claim without a composer, and a support ticket under the job scope as an error', async () => {
    const { page } = await openPhone();
    // `shown` is given the path without the query; its second selector matches a page whose
    // address goes on with `?`.
    await page.goto(appUrl('/ticket/wr_1180?scope=provider'));
    const claim = shown(page, '/ticket/wr_1180');
    await claim.getByRole('heading', { name: 'Warranty claim #WR-1180' }).waitFor();
    await claim.getByText('Sediment settled after the flush; the noise stopped on its own.').waitFor();
    await claim.getByText('This chat has closed.').waitFor();
    expect(await claim.getByRole('textbox').count()).toBe(0);

    // With this scope in the address the lookup stays with the job tickets, so the support ticket
    // isn't found and the page offers a retry instead.
    await page.goto(appUrl('/ticket/tk_1042?scope=provider'));
    await shown(page, '/ticket/tk_1042').getByRole('button', { name: 'Try again' }).waitFor();
  });

  it('shows a subject with markup as plain text', async () => {
    const { page } = await openPhone();
    await page.goto(appUrl('/support'));
    const support = shown(page, '/support');
    await support.getByRole('button', { name: /Ask support/ }).tap();
    const sheet = page.getByRole('dialog', { name: 'Ask support' });
    await sheet.getByRole('textbox', { name: 'What happened?' }).fill('<img src=x onerror="document.title=1"><b>bold</b>');
    await sheet.getByRole('button', { name: 'Send' }).tap();
    await page.waitForURL((url) => url.pathname.startsWith('/ticket/'));
    const ticket = shown(page, new URL(page.url()).pathname);
    // The literal tags are found as text only if they were escaped. Parsed as HTML, they would
    // leave the word `bold` inside a `b` element, and both checks would fail.
    await ticket.getByText('<img src=x onerror="document.title=1"><b>bold</b>').waitFor();
    expect(await ticket.locator('b').count()).toBe(0);
  });
});
