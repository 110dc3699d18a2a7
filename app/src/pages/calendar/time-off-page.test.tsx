import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { BizClock } from '@core/utils/biz-clock';
import { dismissAllSheets, SvSheetHost } from '@core/widgets/sheets';
import { toastText } from '@test/actions';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { TimeOffPage } from './time-off-page';

const ZONE = 'America/Chicago';
// Monday 9 March 2026, 10:00 in Chicago.
const NOW = Temporal.Instant.from('2026-03-09T15:00:00Z');
const d = (text: string) => Temporal.PlainDate.from(text);

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
  BizClock.configure(ZONE);
  BizClock._setNow(() => NOW);
});
afterEach(() => {
  act(() => dismissAllSheets());
  BizClock._reset();
  resetTestWorld();
});

/**
 * The page takes its day from the prop; the path repeats it so that a test can tell whether the
 * location has changed. The sheet host is rendered alongside to give the conflict sheet a place to
 * appear.
 */
function openTimeOff(day: string | null = '2026-03-11') {
  return renderPage(
    <>
      <TimeOffPage day={day ? d(day) : null} />
      <SvSheetHost />
    </>,
    { path: day ? `/time-off?day=${day}` : '/time-off' },
  );
}

/**
 * Refused requests are recorded too, so a conflict followed by a forced retry counts as two posts.
 */
const posts = () => kit.bodies.filter((b) => b.call === 'POST /provider/time-off').map((b) => b.body as Record<string, unknown>);
/**
 * "Block anyway" in the conflict sheet matches this pattern as well, so call it while no sheet is
 * open.
 */
const blockButton = () => screen.getByRole('button', { name: /^Block / });
/**
 * Sets the whole value in one change event, without opening a native picker. Labels include the
 * current value after their first word, so callers match just the start.
 */
const pick = (label: RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Refuses one POST and then lets the next through, which is what allows a forced retry to succeed.
 * Without an argument the bookings key is absent from the error, which differs from an empty list.
 */
const conflict = (bookings?: unknown[]) =>
  kit.fault({
    path: '/provider/time-off',
    method: 'POST',
    status: 409,
    error: { code: 'time_off_conflict', message: 'Bookings fall in that time.', ...(bookings ? { bookings } : {}) },
    times: 1,
  });
/**
 * 14:00Z is 9:00 AM in Chicago on 11 March, three days after the clocks went forward.
 */
const fan = { id: 'bk_1999', title: 'Ceiling fan install', customer: 'Daniel Kim', scheduledAt: '2026-03-11T14:00:00Z' };

describe('TimeOffPage form', () => {
  it.each<[string | null, string, string]>([
    ['2026-03-11', 'Wed, Mar 11', '2026-03-11'],
    ['2026-03-02', 'Mon, Mar 9', '2026-03-09'], // in the past: today
    [null, 'Mon, Mar 9', '2026-03-09'],
    // far ahead: the last day the picker offers, inside its bounds
    ['2031-01-01', 'Tue, Mar 9', '2027-03-09'],
  ])('day %s starts on %s', (day, shown, value) => {
    openTimeOff(day);
    const from = screen.getByLabelText(new RegExp(`^From ${shown}`)) as HTMLInputElement;
    expect(from.value).toBe(value);
    // ISO dates of equal length sort as text in calendar order, so plain string comparison is
    // enough.
    expect(from.min <= from.value && from.value <= from.max).toBe(true);
    expect(from.max).toBe('2027-03-09');
  });

  it('moves the last day along with a later first day, and offers no earlier last day', async () => {
    openTimeOff();
    pick(/^To /, '2026-03-13');
    expect(blockButton()).toHaveAccessibleName('Block Wed, Mar 11 – Fri, Mar 13');
    // The first day jumps past the 13th and takes the last day with it to the 20th, so the label
    // shrinks to a single day.
    pick(/^From /, '2026-03-20');
    expect(blockButton()).toHaveAccessibleName('Block Fri, Mar 20');
    expect((screen.getByLabelText(/^To /) as HTMLInputElement).min).toBe('2026-03-20');
    // a date typed outside the bounds is no pick
    pick(/^To /, '2026-03-18');
    expect(blockButton()).toHaveAccessibleName('Block Fri, Mar 20');
  });

  it('refuses an end not after the start without sending anything', async () => {
    openTimeOff();
    await userEvent.click(screen.getByRole('switch', { name: 'All day' }));
    expect(screen.queryByLabelText(/^To /)).toBeNull();
    // The end is set first, while the start is still 12:00. Had the page refused that passing
    // state, the end would stay at 17:00 and the block would be sent, so this also shows that
    // times are judged when the button is pressed.
    pick(/^Ends /, '11:30');
    pick(/^Starts /, '11:30');
    await userEvent.click(blockButton());
    expect(toastText()).toBe('End must be after start.');
    expect(posts()).toEqual([]);
  });

  it('sends a partial block on the first day in the business zone and closes with a toast', async () => {
    const { location } = openTimeOff();
    await userEvent.click(screen.getByRole('switch', { name: 'All day' }));
    pick(/^Starts /, '09:00');
    await userEvent.type(screen.getByRole('textbox', { name: 'Reason (only you see this)' }), '  Dentist  ');
    await userEvent.click(screen.getByRole('button', { name: 'Luis' }));
    await userEvent.click(blockButton());
    await waitFor(() => expect(toastText()).toBe('Time off added'));
    expect(location()).toBe('/home');
    // 09:00 in Chicago is 14:00Z, and the untouched default end of 17:00 is 22:00Z. The spaces
    // typed around the reason are gone.
    expect(posts()).toEqual([
      { startsAt: '2026-03-11T14:00:00Z', endsAt: '2026-03-11T22:00:00Z', reason: 'Dentist', allDay: false, staffId: 'st_1', force: false },
    ]);
    expect(kit.pro().timeOff.at(-1)).toMatchObject({ staff: 'Luis Ortega', reason: 'Dentist' });
  });

  it('offers the active staff of a company only', async () => {
    openTimeOff();
    // Waits for the group, since the chips can't be built until both the profile and the staff
    // list have loaded.
    const chips = await screen.findByRole('group', { name: 'Applies to' });
    expect(within(chips).getAllByRole('button').map((b) => b.textContent)).toEqual(['Whole team', 'Luis', 'Priya']);
  });

  it('offers no staff to an individual, and sends the whole team', async () => {
    // Must be set before the page renders, so that its first profile read already returns an
    // individual.
    kit.pro().provider.kind = 'individual';
    openTimeOff();
    // Without this wait the later check that no staff request was made could pass simply because
    // nothing had loaded yet.
    await waitFor(() => expect(kit.calls).toContain('GET /provider/me'));
    await userEvent.click(blockButton());
    await waitFor(() => expect(toastText()).toBe('Time off added'));
    expect(screen.queryByRole('group', { name: 'Applies to' })).toBeNull();
    expect(kit.calls).not.toContain('GET /provider/staff');
    expect(posts()[0].staffId).toBeNull();
  });

  it('keeps every value after another refusal', async () => {
    // A refusal other than a booking conflict shows the server's message as a toast. The page
    // stays open with its values and the button enabled, so the user can press again.
    kit.fault({ path: '/provider/time-off', method: 'POST', status: 500, error: { code: 'internal', message: 'Try later.' }, times: 1 });
    const { location } = openTimeOff();
    await userEvent.type(screen.getByRole('textbox', { name: 'Reason (only you see this)' }), 'Away');
    await userEvent.click(blockButton());
    await waitFor(() => expect(toastText()).toBe('Try later.'));
    expect(location()).toBe('/time-off?day=2026-03-11');
    expect(screen.getByRole('textbox', { name: 'Reason (only you see this)' })).toHaveValue('Away');
    expect(blockButton()).toBeEnabled();
  });
});

describe('TimeOffPage conflicts', () => {
  it('lists the bookings in the way and blocks anyway with force', async () => {
    // The string is dropped when the bookings are read, so the sheet's title counts one booking,
    // not two.
    conflict([fan, 'not a booking']);
    const { location } = openTimeOff();
    await userEvent.click(blockButton());
    const sheet = await screen.findByRole('dialog', { name: '1 booking falls in that time' });
    // The pattern uses \s because the space before AM may be a narrow no-break one.
    expect(within(sheet).getByRole('button', { name: /Ceiling fan install · Daniel Kim/ })).toHaveTextContent(/Wed, Mar 11 · 9:00\sAM/);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Block anyway' }));
    await waitFor(() => expect(toastText()).toBe('Time off added'));
    expect(location()).toBe('/home');
    expect(posts().map((p) => p.force)).toEqual([false, true]);
    // The retry repeats the first body exactly, with force as the one difference.
    expect(posts()[1]).toEqual({ ...posts()[0], force: true });
  });

  it('opens a booking over the form, or keeps the form as it was', async () => {
    conflict([fan, { ...fan, id: 'bk_2000', title: 'TV mount' }]);
    const { location } = openTimeOff();
    await userEvent.click(blockButton());
    let sheet = await screen.findByRole('dialog', { name: '2 bookings fall in that time' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Keep my time open' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(location()).toBe('/time-off?day=2026-03-11');
    // Keeping the time open closes the sheet without a second request.
    expect(posts()).toHaveLength(1);

    // The first refusal was used up by the first press, so a new one is needed for the sheet to
    // open again.
    conflict([fan]);
    await userEvent.click(blockButton());
    sheet = await screen.findByRole('dialog', { name: '1 booking falls in that time' });
    await userEvent.click(within(sheet).getByRole('button', { name: /Ceiling fan install/ }));
    await waitFor(() => expect(location()).toBe('/job/bk_1999'));
    // The two posts come from the two presses of the block button; opening a booking sends no
    // forced request.
    expect(posts()).toHaveLength(2);
  });

  it('shows the sheet with no bookings when the refusal lists none', async () => {
    conflict();
    openTimeOff();
    await userEvent.click(blockButton());
    // A missing list reads as empty, so the sheet still opens, with its two actions and no booking
    // rows.
    const sheet = await screen.findByRole('dialog', { name: '0 bookings fall in that time' });
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['Block anyway', 'Keep my time open']);
  });
});
