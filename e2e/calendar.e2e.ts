import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Temporal } from 'temporal-polyfill';
import { appUrl, standIn } from './support/browser';
import { closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone, screenshot, themes } from './support/session';

// The browser runs in Tokyo while the business runs in Chicago: every date the pages show or send
// must be Chicago's, whatever the device says.
const DEVICE_ZONE = 'Asia/Tokyo';
/**
 * The expected dates and midnights in these tests are computed in this zone, never in the test
 * machine's own zone.
 */
const BUSINESS_ZONE = 'America/Chicago';
/**
 * U+202F looks like an ordinary space in an editor, so naming it keeps the difference visible in
 * the expected time labels.
 */
const NNBSP = '\u202F';

/**
 * Monday comes first because Temporal numbers days from 1 for Monday to 7 for Sunday, so a date's
 * name sits at dayOfWeek - 1. Sunday is 7 and reads index 6.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

closePhonesAfterEach();

/** The demo pro's phone, live and past the location question; `at` starts the page's clock at that instant. */
async function proPhone({ dark = false, at }: { dark?: boolean; at?: string } = {}) {
  // The Tokyo zone is what gives these tests their bite: for much of the day Tokyo is already on
  // the date after Chicago's, so a page that used the device's date would show the wrong day.
  const session = await openPhone({ dark, timezoneId: DEVICE_ZONE, flags: LIVE_FLAGS });
  // Installed before the first navigation, so the app reads this time from its first script on.
  // The clock keeps running from that instant. Without `at` the page has the real time, which the
  // tests using chicagoToday depend on.
  if (at) await session.page.clock.install({ time: new Date(at) });
  return session;
}

/** Signs the demo pro in, then opens `path`. */
async function signedInAt(page: Page, path: string) {
  // Signing in has to come first, since `path` is then opened with the session already there.
  await demoSignIn(page);
  await page.goto(appUrl(path));
  // Only the pathname is compared, so the query is cut off first: "/time-off?day=2026-02-03" is
  // awaited as "/time-off".
  await landsOn(page, path.split('?')[0]);
}

/** The calendar windows the page asked for, as "from/days". */
function calendarWindows(page: Page): string[] {
  // The caller gets this array while it is still empty, and the listener keeps adding to it. Call
  // this before signing in, or the first window is not recorded.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The method check keeps out CORS preflights, which go to the same address as OPTIONS.
    // Matching the end of the path makes the API's prefix irrelevant.
    if (r.method() === 'GET' && url.pathname.endsWith('/provider/calendar')) {
      seen.push(`${url.searchParams.get('from')}/${url.searchParams.get('days')}`);
    }
  });
  return seen;
}

/** The JSON bodies of the writes sent to a path ending in `suffix`. */
function writesTo(page: Page, method: string, suffix: string): unknown[] {
  // Filled while the test runs, in the order the requests leave, so a test can compare the whole
  // list and notice a write sent twice.
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname.endsWith(suffix)) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/**
 * Reads the test process's clock, not the page's. It agrees with the page only in tests that leave
 * `at` out.
 */
const chicagoToday = () => Temporal.Now.instant().toZonedDateTimeISO(BUSINESS_ZONE).toPlainDate();
/**
 * A Monday has dayOfWeek 1 and loses nothing; a Sunday has 7 and goes back six days, so it closes
 * the week rather than opening it.
 */
const mondayOf = (d: Temporal.PlainDate) => d.subtract({ days: d.dayOfWeek - 1 });
/** A date as the week strip names its cells ("Sun, Dec 27"). */
const cellName = (d: Temporal.PlainDate) => `${WEEKDAYS[d.dayOfWeek - 1]}, ${MONTHS[d.month - 1]} ${d.day}`;

/** Moves the day view to `date`: whole weeks with "Later"/"Earlier", then its cell of the strip. */
async function openDay(page: Page, date: Temporal.PlainDate) {
  // Two Mondays are a multiple of seven days apart, so the division leaves a whole number. From
  // Wednesday 4 February to Thursday 12 February the Mondays are the 2nd and the 9th, which makes
  // one tap on "Later". The count starts at today's week, so the view must still show that week
  // when this is called.
  const weeks = mondayOf(chicagoToday()).until(mondayOf(date)).days / 7;
  for (let i = 0; i < Math.abs(weeks); i++) await page.getByRole('button', { name: weeks > 0 ? 'Later' : 'Earlier' }).tap();
  await page.getByRole('button', { name: cellName(date) }).tap();
  // The pressed state shows that the view has moved; without this wait a check could still read
  // the previous day.
  await page.getByRole('button', { name: cellName(date), pressed: true }).waitFor();
}

/** A control's text without the icon font's glyphs. */
const textOf = async (el: { textContent(): Promise<string | null> }) => ((await el.textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '');

/**
 * Returns one line for each broken rule, with the selectors of its elements, so that a failed
 * comparison with an empty list says what to look at.
 */
async function axeFindings(page: Page) {
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return scan.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('calendar windows', () => {
  it('asks for weeks and six-week months from Chicago’s Mondays, "Later" on 31 January going to February', async () => {
    // Noon of Saturday 31 January in Chicago is already Sunday 1 February in Tokyo.
    const { page } = await proPhone({ at: '2026-01-31T18:00:00Z' });
    // Attached before sign-in so the very first window counts.
    const windows = calendarWindows(page);
    await signedInAt(page, '/calendar');
    // This is the check that tells the zones apart. Saturday in Chicago and Sunday in Tokyo share
    // the week from 26 January to 1 February, so the heading and the window below would be the
    // same for either date.
    await page.getByRole('button', { name: 'Sat, Jan 31', pressed: true }).waitFor();
    await page.getByRole('heading', { name: 'Jan 26 – Feb 1' }).waitFor();
    // Polled because the request may go out after the heading is drawn. Comparing the whole list
    // also rules out a second window asked for at the start.
    await expect.poll(() => windows).toEqual(['2026-01-26/7']);

    await page.getByRole('button', { name: 'Month' }).tap();
    await page.getByRole('heading', { name: 'January 2026' }).waitFor();
    // January 2026 starts on a Thursday: the grid starts on Monday 29 December.
    await expect.poll(() => windows.at(-1)).toBe('2025-12-29/42');
    // The grid draws once its window has loaded.
    await expect.poll(() => page.getByRole('group', { name: 'Month' }).getByRole('button').count()).toBe(42);

    // February has no 31st, so a shift that let the day overflow would land in March and fail on
    // the heading.
    await page.getByRole('button', { name: 'Later' }).tap();
    await page.getByRole('heading', { name: 'February 2026' }).waitFor();
    // February 2026 starts on a Sunday: six days before it.
    await expect.poll(() => windows.at(-1)).toBe('2026-01-26/42');
    await page.getByRole('button', { name: 'Later' }).tap();
    await page.getByRole('heading', { name: 'March 2026' }).waitFor();
    // 1 March 2026 is a Sunday as well, so its grid starts six days earlier, on 23 February, and
    // its 42 days run to 5 April.
    await expect.poll(() => windows.at(-1)).toBe('2026-02-23/42');

    // Going back passes February and January, whose windows were already asked for, before it
    // reaches December, which is new. Waiting for the heading after each tap keeps the taps from
    // running ahead of the page.
    for (const label of ['February 2026', 'January 2026', 'December 2025']) {
      await page.getByRole('button', { name: 'Earlier' }).tap();
      await page.getByRole('heading', { name: label }).waitFor();
    }
    // December 2025 starts on a Monday: the window starts on the first itself.
    await expect.poll(() => windows.at(-1)).toBe('2025-12-01/42');
    // Back in the day view, the week of the focus (the first of the month after a shift).
    await page.getByRole('button', { name: 'Day' }).tap();
    await page.getByRole('button', { name: 'Mon, Dec 1', pressed: true }).waitFor();
    // The same first day as the month window but 7 days long, so it counts as a different window
    // and is asked for separately.
    await expect.poll(() => windows.at(-1)).toBe('2025-12-01/7');
    // Earlier windows came from the cache: none was asked twice.
    expect(new Set(windows).size).toBe(windows.length);
  });
});

describe('calendar views', () => {
  it('opens the day view from a day of the week list, and keeps view and day across tabs', async () => {
    const { page } = await proPhone();
    await signedInAt(page, '/calendar');
    const today = chicagoToday();
    await page.getByRole('button', { name: 'Week' }).tap();
    // Today holds the flush in progress and the toilet repair.
    const row = page.getByRole('button', { name: /Water heater flush · Running toilet repair/ });
    await row.waitFor();
    // textContent joins the cells without spaces, so the weekday, day number and job count run
    // together: Saturday the 31st with two jobs reads "Sat312 jobs".
    await expect.poll(() => row.textContent()).toMatch(/^\w{3}\d+2 jobs/);
    await row.tap();
    await page.getByRole('button', { name: 'Day', pressed: true }).waitFor();
    await page.getByRole('button', { name: cellName(today), pressed: true }).waitFor();
    await page.getByText('Running toilet repair').waitFor();

    // Tomorrow is chosen because it is not the day the calendar opens on. Had the tab switch lost
    // the chosen day, the view would fall back to today and the last wait would fail.
    await openDay(page, today.add({ days: 1 }));
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await tabs.getByRole('button', { name: 'Jobs' }).tap();
    await landsOn(page, '/jobs');
    await tabs.getByRole('button', { name: 'Calendar' }).tap();
    await landsOn(page, '/calendar');
    await page.getByRole('button', { name: cellName(today.add({ days: 1 })), pressed: true }).waitFor();
    expect(await axeFindings(page)).toEqual([]);
  });

  it.each(themes)('draws the day, week and month views ($theme)', async ({ theme, dark }) => {
    const { page } = await proPhone({ dark });
    await signedInAt(page, '/calendar');
    await page.getByText('Running toilet repair').waitFor();
    await screenshot(page, `calendar-day-${theme}`);
    // Eight days ahead is never in the current week: it takes one tap on "Later", or two when
    // today is a Sunday.
    await openDay(page, chicagoToday().add({ days: 8 }));
    await page.getByRole('button', { name: 'Remove time off' }).waitFor();
    await screenshot(page, `calendar-day-off-${theme}`);
    await page.getByRole('button', { name: 'Week' }).tap();
    await page.getByText('Time off', { exact: true }).waitFor();
    await screenshot(page, `calendar-week-${theme}`);
    await page.getByRole('button', { name: 'Month' }).tap();
    await page.getByRole('group', { name: 'Month' }).waitFor();
    await screenshot(page, `calendar-month-${theme}`);
    // The scan sees what is on screen now, so it covers the month view; the day and week views are
    // only captured as screenshots here.
    expect(await axeFindings(page)).toEqual([]);
  });
});

describe('working hours', () => {
  it('floors 09:07–17:59 to 09:00–17:45, saves the whole week and the day view follows', async () => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    const { page } = await proPhone();
    const puts = writesTo(page, 'PUT', '/provider/hours');
    await signedInAt(page, '/calendar');
    await page.getByRole('button', { name: 'Working hours' }).tap();
    await landsOn(page, '/hours');
    // Matched by its beginning because the rest of the row's text is the hours, which this test
    // changes. The locator is looked up again at each use, so it still finds the row afterwards.
    const monday = page.getByRole('button', { name: /^Monday/ });
    await expect.poll(() => textOf(monday)).toBe('Monday8:00 AM – 6:00 PM');
    const rows = (await page.locator('[data-page="/hours"] main [role="button"]').allTextContents()).map((t) => t.replace(/[\uE000-\uF8FF]/g, ''));
    // The pattern backtracks to the last "day" in the run of word characters, so both "Monday8:00
    // AM…" and "SundayClosed" give just the weekday. The page lists Monday first, unlike the
    // request checked further down.
    expect(rows.map((r) => /^\w+day/.exec(r)?.[0])).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    expect(rows.at(-1)).toBe('SundayClosed');

    await monday.tap();
    const sheet = page.getByRole('dialog', { name: 'Monday' });
    // The field's label carries its current value, so once filled it can no longer be found under
    // this name. The new labels are the proof of rounding down to the quarter hour: 09:07 gives
    // 9:00 and 17:59 gives 5:45 PM.
    await sheet.getByLabel('From 8:00 AM').fill('09:07');
    await sheet.getByLabel('To 6:00 PM').fill('17:59');
    await sheet.getByLabel('From 9:00 AM').waitFor();
    await sheet.getByLabel('To 5:45 PM').waitFor();
    await screenshot(page, 'working-hours-sheet-light');
    await sheet.getByRole('button', { name: 'Done' }).tap();
    await expect.poll(() => textOf(monday)).toBe('Monday9:00 AM – 5:45 PM');
    await page.getByRole('button', { name: 'Save' }).tap();
    await landsOn(page, '/calendar');
    await page.getByRole('status').getByText('Working hours saved').waitFor();

    // One request for the whole visit: "Done" and "Save" together must not send more than a single
    // PUT.
    expect(puts).toHaveLength(1);
    const week = (puts[0] as { hours: { day: number }[] }).hours;
    // The server's order (Sunday first), every day, Monday changed and nothing else.
    expect(week.map((d) => d.day)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(week[1]).toEqual({ day: 1, opens: '09:00', closes: '17:45', closed: false });
    // A closed day still carries opening and closing times next to `closed: true`. Saving Monday
    // must send them back unchanged, though the page shows just "Closed".
    expect(week[0]).toEqual({ day: 0, opens: '09:00', closes: '13:00', closed: true });

    // This week's Monday needs no "Later" or "Earlier"; it may lie in the past, and the day view
    // must show the new hours there too.
    await openDay(page, mondayOf(chicagoToday()));
    await page.getByText('Working 9:00 AM – 5:45 PM', { exact: true }).waitFor();
    await page.getByText('Off at 5:45 PM · Working hours end').waitFor();
  });

  it.each(themes)('draws the week and passes a scan ($theme)', async ({ theme, dark }) => {
    const { page } = await proPhone({ dark });
    await signedInAt(page, '/hours');
    await page.getByRole('switch', { name: 'Accept instant jobs' }).waitFor();
    await page.getByRole('button', { name: /^Sunday/ }).waitFor();
    await screenshot(page, `working-hours-${theme}`);
    expect(await axeFindings(page)).toEqual([]);
  });
});

describe('time off', () => {
  it('shows the booking a whole day would cover, and "Block anyway" posts it again with force', async () => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    const { page } = await proPhone();
    const posts = writesTo(page, 'POST', '/provider/time-off');
    await signedInAt(page, '/calendar');
    const tomorrow = chicagoToday().add({ days: 1 });
    await page.getByRole('button', { name: 'Add time off' }).tap();
    await landsOn(page, '/time-off');
    // The form takes its day from the address, and that day must be Chicago's date even when the
    // phone in Tokyo is already on the next one.
    expect(new URL(page.url()).searchParams.get('day')).toBe(chicagoToday().toString());

    await page.getByLabel(/^From /).fill(tomorrow.toString());
    // Only "From" was filled. The end follows it to the same day, which makes this a block of one
    // whole day.
    await page.getByLabel(`To ${cellName(tomorrow)}`).waitFor();
    await page.getByRole('button', { name: `Block ${cellName(tomorrow)}` }).tap();
    const sheet = page.getByRole('dialog', { name: '1 booking falls in that time' });
    await sheet.getByText('Ceiling fan install · Daniel Kim').waitFor();
    await screenshot(page, 'time-off-conflict-light');
    expect(await axeFindings(page)).toEqual([]);
    await sheet.getByRole('button', { name: 'Block anyway' }).tap();
    await landsOn(page, '/calendar');
    await page.getByRole('status').getByText('Time off added').waitFor();

    // Chicago's midnights, as UTC instants, whatever the device's zone.
    const midnight = (d: Temporal.PlainDate) => d.toZonedDateTime(BUSINESS_ZONE).toInstant().toString();
    // The end is the midnight after the blocked day, not 23:59. Each midnight is converted by
    // itself, so the pair stays right when the clocks change and the day has 23 or 25 hours.
    const body = { startsAt: midnight(tomorrow), endsAt: midnight(tomorrow.add({ days: 1 })), reason: '', allDay: true, staffId: null };
    // The first post is the one that brought up the conflict sheet; the second repeats the same
    // body with nothing but `force` changed.
    expect(posts).toEqual([{ ...body, force: false }, { ...body, force: true }]);
    await openDay(page, tomorrow);
    await page.getByRole('heading', { name: `Time off · ${cellName(tomorrow)}` }).waitFor();
    await page.getByText("You blocked this day. Customers can't book you, and requests are paused.").waitFor();
  });

  it('removes a staff member’s block from the day view after asking', async () => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    const { page } = await proPhone();
    const deletes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes.push(new URL(r.url()).pathname.replace(/.*\/api\/v1/, ''));
    });
    await signedInAt(page, '/calendar');
    await openDay(page, chicagoToday().add({ days: 1 }));
    const block = page.getByText('Blocked · Luis Ortega');
    await block.waitFor();
    await page.getByText(`1:00${NNBSP}PM – 5:00${NNBSP}PM · Dentist`).waitFor();
    // Role names match on a part of the text by default, so `exact` keeps this from also matching
    // a button such as "Remove time off".
    await page.getByRole('button', { name: 'Remove', exact: true }).tap();
    const dialog = page.getByRole('dialog', { name: 'Remove time off?' });
    await dialog.getByText('Customers can book these hours again.').waitFor();
    await dialog.getByRole('button', { name: 'Remove' }).tap();
    // Waits for the block to leave the page before reading `deletes`, since the tap returns before
    // the removal is finished.
    await block.waitFor({ state: 'detached' });
    expect(deletes).toEqual(['/provider/time-off/to_7']);
  });

  it.each(themes)('draws the form for a partial block and passes a scan ($theme)', async ({ theme, dark }) => {
    const { page } = await proPhone({ dark });
    // A PlainDate prints as an ISO date in the template, which is the form the `day` parameter
    // takes.
    await signedInAt(page, `/time-off?day=${chicagoToday().add({ days: 3 })}`);
    // Switching "All day" off brings up the time fields, whose start is 12:00 PM until the user
    // changes it.
    await page.getByRole('switch', { name: 'All day' }).tap();
    await page.getByLabel(`Starts 12:00${NNBSP}PM`).waitFor();
    await page.getByRole('group', { name: 'Applies to' }).waitFor();
    await screenshot(page, `time-off-${theme}`);
    expect(await axeFindings(page)).toEqual([]);
  });
});
