import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { dismissAllSheets, SvSheetHost } from '@core/widgets/sheets';
import { toastText } from '@test/actions';
import { jobFixture } from '@test/fixtures';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { CalendarPage } from './calendar-page';

// Wednesday 11 March 2026, 10:00 in Chicago; its week runs from Monday 9 March.
const NOW = Temporal.Instant.from('2026-03-11T15:00:00Z');
/**
 * Has to stay the Chicago date of NOW, since the tests give special content to this day and expect
 * the page to open on it.
 */
const TODAY = '2026-03-11';

let kit: StandInWorld;
// The clock is set before a test renders anything, because the page takes its first focused day
// from it on mount.
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
  BizClock.configure('America/Chicago');
  BizClock._setNow(() => NOW);
});
afterEach(() => {
  act(() => dismissAllSheets());
  BizClock._reset();
  resetTestWorld();
});

/**
 * The page's own markup holds no sheet host, so one is mounted beside it for the removal dialog to
 * appear in.
 */
function openCalendar() {
  return renderPage(
    <>
      <CalendarPage />
      <SvSheetHost />
    </>,
    { path: '/calendar' },
  );
}

/** A calendar day as the server sends it: open 8 to 6, nothing booked. */
function calendarDay(date: string, over: JsonObject = {}): JsonObject {
  // The spread is shallow: an hours object in over replaces all three hour fields, not just the
  // ones it names.
  return { date, jobs: [], hours: { opens: '08:00', closes: '18:00', closed: false }, timeOff: [], dayOff: false, ...over };
}

/** The next calendar window answers with these days. */
function windowReply(days: JsonObject[]) {
  const base64 = Buffer.from(JSON.stringify({ days })).toString('base64');
  kit.fault({ path: '/provider/calendar', method: 'GET', raw: { base64, contentType: 'application/json' }, times: 1 });
}

/**
 * Builds Monday 9 to Sunday 15 March, the window the page asks for on opening. The callback
 * receives each date, so a test can alter one day and leave the other six plain.
 */
const week = (over: (date: string) => JsonObject = () => ({})) =>
  [9, 10, 11, 12, 13, 14, 15].map((n) => {
    // Padding turns 9 into 09; without it the Monday would not be a valid ISO date.
    const date = `2026-03-${String(n).padStart(2, '0')}`;
    return calendarDay(date, over(date));
  });

/**
 * Chicago is at UTC-5 from 8 March 2026, so 18:00Z to 22:00Z reads as 1:00 PM to 5:00 PM on the
 * page.
 */
const block = (over: JsonObject = {}): JsonObject => ({
  id: 'to_7',
  staff: 'Luis Ortega',
  allDay: false,
  startAt: '2026-03-11T18:00:00Z',
  endAt: '2026-03-11T22:00:00Z',
  reason: 'Dentist',
  ...over,
});

describe('CalendarPage day view', () => {
  it('opens on today in the week of its Monday, with the day’s jobs, blocks and hours', async () => {
    windowReply(week((date) => (date === TODAY ? { jobs: [jobFixture({ scheduledAt: '2026-03-11T14:00:00Z' })], timeOff: [block()] } : {})));
    openCalendar();
    expect(await screen.findByText('Kitchen sink leak')).toBeInTheDocument();
    expect(kit.requests).toContain('GET /provider/calendar?from=2026-03-09&days=7');
    expect(screen.getByRole('heading', { name: 'Mar 9 – Mar 15' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Wed, Mar 11', pressed: true })).toBeInTheDocument();
    expect(screen.getByText('Working 8:00 AM – 6:00 PM')).toBeInTheDocument();
    expect(screen.getByText('Blocked · Luis Ortega')).toBeInTheDocument();
    // The \s accepts the narrow no-break space that the formatted block times carry before PM.
    expect(screen.getByText(/^1:00\sPM – 5:00\sPM · Dentist$/)).toBeInTheDocument();
    expect(screen.getByText('Off at 6:00 PM · Working hours end')).toBeInTheDocument();
  });

  it('says so when the window lacks the day, and loads it again on "Try again"', async () => {
    // Leaves six records, so the request succeeds but the lookup of the focused day finds none.
    // That is a different path from a failed request, which the next test covers.
    windowReply(week().filter((d) => d.date !== TODAY));
    openCalendar();
    expect(await screen.findByRole('heading', { name: "This day didn't load" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Nothing booked')).toBeInTheDocument();
    expect(screen.getByText('Open slots show to customers in your working hours.')).toBeInTheDocument();
  });

  it('shows a failed window with a retry', async () => {
    // The fault answers once, so the message can show only while the query does not retry by
    // itself; an automatic second attempt would succeed and hide it.
    kit.fault({ path: '/provider/calendar', method: 'GET', status: 500, error: { code: 'internal', message: 'Boom.' }, times: 1 });
    openCalendar();
    expect(await screen.findByText('Boom.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Nothing booked')).toBeInTheDocument();
  });

  it('on a day off held by a staff member’s block alone, shows its reason and removes it', async () => {
    const only = block({ id: 'to_77', allDay: true, reason: 'Vacation' });
    windowReply(week((date) => (date === TODAY ? { dayOff: true, timeOff: [only] } : {})));
    kit.pro().timeOff.push({ ...only, startAt: '2026-03-11T05:00:00Z', endAt: '2026-03-12T05:00:00Z' });
    openCalendar();
    expect(await screen.findByRole('heading', { name: 'Time off · Wed, Mar 11' })).toBeInTheDocument();
    // The block is Luis's, not the pro's: the day view says whose it is.
    expect(screen.getByText('Luis Ortega is off this day for “Vacation”. Your own bookings go on as usual.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Remove time off' }));
    const dialog = screen.getByRole('dialog', { name: 'Remove time off?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(kit.calls).toContain('DELETE /provider/time-off/to_77'));
    // Every window reloads: the day comes back as the stand-in now has it.
    await waitFor(() => expect(screen.queryByRole('heading', { name: /^Time off/ })).toBeNull());
    expect(kit.pro().timeOff.some((b) => b.id === 'to_77')).toBe(false);
  });

  it('sends nothing when the removal is not confirmed, and keeps the block when it fails', async () => {
    windowReply(week((date) => (date === TODAY ? { timeOff: [block()] } : {})));
    openCalendar();
    await screen.findByText('Blocked · Luis Ortega');
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The dialog's promise has to resolve as a refusal before any write starts, so no DELETE may
    // be recorded at all.
    expect(kit.calls.filter((c) => c.startsWith('DELETE'))).toEqual([]);

    kit.fault({ path: '/provider/time-off/to_7', method: 'DELETE', status: 500, error: { code: 'internal', message: 'Not now.' }, times: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    // Both the row and the dialog have a button named Remove, so the search is limited to the
    // dialog.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(toastText()).toBe('Not now.'));
    // This block exists only in the scripted reply, so the row stays as long as the failed removal
    // does not reload the window.
    expect(screen.getByText('Blocked · Luis Ortega')).toBeInTheDocument();
  });
});

describe('CalendarPage week and month', () => {
  it('opens a day of the week list in the day view', async () => {
    // Friday's value is the sum of both jobs: 4000 + 2550 = 6550 cents, shown as $65.50. The first
    // job keeps the fixture's own title.
    windowReply(week((date) => (date === '2026-03-13' ? { jobs: [jobFixture({ totalCents: 4000 }), jobFixture({ title: 'Fan', totalCents: 2550 })] } : {})));
    openCalendar();
    await screen.findByText('Nothing booked');
    await userEvent.click(screen.getByRole('button', { name: 'Week' }));
    // Day and week views ask for the same seven days, so the rows are there at once and need no
    // waiting.
    const friday = screen.getByRole('button', { name: /Kitchen sink leak · Fan/ });
    expect(friday).toHaveTextContent(/^Fri13 ?2 jobsKitchen sink leak · Fan\$65\.50/);
    await userEvent.click(friday);
    expect(screen.getByRole('button', { name: 'Day', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fri, Mar 13', pressed: true })).toBeInTheDocument();
    expect(screen.getByText('Fan')).toBeInTheDocument();
  });

  it('asks for six weeks from the Monday before the first of the month, and moves by months', async () => {
    openCalendar();
    await screen.findByText('Nothing booked');
    await userEvent.click(screen.getByRole('button', { name: 'Month' }));
    // March 2026 starts on a Sunday.
    await waitFor(() => expect(kit.requests).toContain('GET /provider/calendar?from=2026-02-23&days=42'));
    const grid = await screen.findByRole('group', { name: 'Month' });
    // Six weeks of seven days give 42 cells, including the days of the neighbouring months, which
    // are buttons too.
    await waitFor(() => expect(within(grid).getAllByRole('button')).toHaveLength(42));
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    // The heading is worked out from the focused date alone, so it changes before the new window
    // arrives.
    expect(screen.getByRole('heading', { name: 'April 2026' })).toBeInTheDocument();
    // 1 April 2026 is a Wednesday, so its window starts two days earlier, on Monday 30 March.
    await waitFor(() => expect(kit.requests).toContain('GET /provider/calendar?from=2026-03-30&days=42'));
    await userEvent.click(screen.getByRole('button', { name: 'Day' }));
    // Moving by a month put the focus on the first, and the day view takes over that same focus.
    expect(screen.getByRole('button', { name: 'Wed, Apr 1', pressed: true })).toBeInTheDocument();
  });
});
