import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { dismissAllSheets, SvSheetHost } from '@core/widgets/sheets';
import { toastText } from '@test/actions';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { WorkingHoursPage } from './working-hours-page';

/**
 * Replaced before each test, so a changed week, a planted fault or a recorded call does not carry
 * over to the next one.
 */
let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
});
// Open sheets are dismissed first, while the test's world still exists. The act wrapper lets React
// apply the state change that this causes.
afterEach(() => {
  act(() => dismissAllSheets());
  resetTestWorld();
});

/**
 * The sheet host is rendered beside the page because the page opens its day sheet through
 * showSvSheet and does not draw it itself.
 */
function openHours() {
  return renderPage(
    <>
      <WorkingHoursPage />
      <SvSheetHost />
    </>,
    { path: '/hours' },
  );
}

/**
 * Matches the start of the name only, because a row's name goes on with its value, such as the
 * hours or Closed.
 */
const row = (day: string) => screen.getByRole('button', { name: new RegExp(`^${day}`) });
const saveButton = () => screen.getByRole('button', { name: 'Save' });
const sheet = () => screen.getByRole('dialog');
/**
 * The week from each save in the order sent, refused ones included, so puts()[1] is the second
 * attempt.
 */
const puts = () => kit.bodies.filter((b) => b.call === 'PUT /provider/hours').map((b) => (b.body as { hours: JsonObject[] }).hours);

/** Opens a day's sheet and picks times with the platform picker. */
async function editDay(day: string, times: { from?: string; to?: string } = {}) {
  // Waits for the row, so a test may call this straight after opening the page.
  await userEvent.click(await screen.findByRole('button', { name: new RegExp(`^${day}`) }));
  const s = sheet();
  // Sets the value in one change, as a platform picker reports it. The label is matched by its
  // first word because the rest is the current time and changes with each pick.
  if (times.from) fireEvent.change(within(s).getByLabelText(/^From /), { target: { value: times.from } });
  if (times.to) fireEvent.change(within(s).getByLabelText(/^To /), { target: { value: times.to } });
  return s;
}

describe('WorkingHoursPage week', () => {
  it('lists Monday to Sunday over the server’s order, and saves only once a week has loaded', async () => {
    // Reversed, so a list in Monday-first order can only come from the page's own sorting.
    kit.pro().hours = [...kit.pro().hours].reverse();
    // The delay keeps the load pending long enough to see Save disabled before a week exists.
    kit.fault({ path: '/provider/hours', method: 'GET', delayMs: 30, times: 1 });
    openHours();
    expect(saveButton()).toBeDisabled();
    await screen.findByRole('button', { name: /^Monday/ });
    const names = screen.getAllByRole('button', { name: /day/ }).map((b) => /^\w+day/.exec(b.textContent ?? '')?.[0]);
    expect(names).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    expect(row('Sunday')).toHaveTextContent('Closed');
    expect(saveButton()).toBeEnabled();
  });

  it('sends the whole week in the server’s order with unknown keys intact, then pops with a toast', async () => {
    // The added keys are ones the page has no control for, and the reversed order shows whether a
    // save rearranges the records.
    kit.pro().hours = kit.pro().hours.map((d) => ({ ...d, slotMinutes: 30, meta: { by: 'server' } })).reverse();
    // A deep copy taken before the page opens, so the expected week stays fixed even when the save
    // changes the server's own.
    const sent = structuredClone(kit.pro().hours);
    const { location } = openHours();
    // Neither time is on a quarter hour: 09:07 goes down to 09:00 and 17:59 to 17:45, which the
    // label, the row and the sent body then show.
    await editDay('Monday', { from: '09:07', to: '17:59' });
    expect(within(sheet()).getByLabelText('From 9:00 AM')).toBeInTheDocument();
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Done' }));
    expect(row('Monday')).toHaveTextContent('9:00 AM – 5:45 PM');
    await userEvent.click(saveButton());
    await waitFor(() => expect(toastText()).toBe('Working hours saved'));
    expect(location()).toBe('/home');
    const monday = sent.findIndex((d) => d.day === 1);
    // Compares the complete body: Monday differs in its two times, and the other six days must
    // equal what the server gave.
    expect(puts()).toEqual([sent.map((d, i) => (i === monday ? { ...d, opens: '09:00', closes: '17:45' } : d))]);
  });

  it('keeps the edits and the Save action when the save fails', async () => {
    // Fails one request only, so the second press of Save can go through without opening the page
    // again.
    kit.fault({ path: '/provider/hours', method: 'PUT', status: 500, error: { code: 'internal', message: 'Try later.' }, times: 1 });
    const { location } = openHours();
    await editDay('Tuesday');
    await userEvent.click(within(sheet()).getByRole('switch', { name: 'Open for bookings' }));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Done' }));
    await userEvent.click(saveButton());
    await waitFor(() => expect(toastText()).toBe('Try later.'));
    expect(location()).toBe('/hours');
    expect(row('Tuesday')).toHaveTextContent('Closed');
    // The failed save must release the button, or the kept edits could not be sent again.
    expect(saveButton()).toBeEnabled();
    await userEvent.click(saveButton());
    await waitFor(() => expect(toastText()).toBe('Working hours saved'));
    // Turned off, the earlier times go back unchanged.
    expect(puts()[1].find((d) => d.day === 2)).toMatchObject({ opens: '08:00', closes: '18:00', closed: true });
  });

  it('shows a weekday the server left out as Closed, and saves it opened after the others', async () => {
    // Drops Tuesday (2) and Sunday (0), leaving five days for the server to send.
    const sent = kit.pro().hours.filter((d) => d.day !== 2 && d.day !== 0);
    kit.pro().hours = sent;
    openHours();
    expect(await screen.findByRole('button', { name: /^Tuesday/ })).toHaveTextContent('Closed');
    expect(row('Sunday')).toHaveTextContent('Closed');
    await editDay('Tuesday');
    await userEvent.click(within(sheet()).getByRole('switch', { name: 'Open for bookings' }));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Done' }));
    // The day had no record, so switching it on reveals the times it was filled in with.
    expect(row('Tuesday')).toHaveTextContent('8:00 AM – 6:00 PM');
    await userEvent.click(saveButton());
    await waitFor(() => expect(toastText()).toBe('Working hours saved'));
    // The five received days come first and the two added ones follow in Monday-first order, so
    // Tuesday precedes Sunday although its number is higher. Sunday is sent too, still closed.
    expect(puts()).toEqual([
      [
        ...sent,
        { day: 2, opens: '08:00', closes: '18:00', closed: false },
        { day: 0, opens: '08:00', closes: '18:00', closed: true },
      ],
    ]);
  });

  it('shows a failed load with a retry, and Save stays off', async () => {
    // Limited to one failure, so "Try again" gets the real week.
    kit.fault({ path: '/provider/hours', method: 'GET', status: 503, error: { code: 'down', message: 'Down.' }, times: 1 });
    openHours();
    expect(await screen.findByText('Down.')).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('button', { name: /^Monday/ });
    expect(saveButton()).toBeEnabled();
  });
});

describe('WorkingHoursPage day sheet', () => {
  it('refuses a closing time not after the opening time', async () => {
    openHours();
    await screen.findByRole('button', { name: /^Monday/ });
    // Equal times are the boundary case: a day of no length counts as invalid, not just one that
    // ends before it starts.
    const s = await editDay('Monday', { from: '18:00', to: '18:00' });
    expect(within(s).getByText('Closing time must be after opening time.')).toBeInTheDocument();
    expect(within(s).getByRole('button', { name: 'Done' })).toBeDisabled();
    // 18:14 is still 18:00 on the quarter hour
    fireEvent.change(within(s).getByLabelText(/^To /), { target: { value: '18:14' } });
    expect(within(s).getByText('Closing time must be after opening time.')).toBeInTheDocument();
    // The first quarter hour after opening, so the message goes and Done works again.
    fireEvent.change(within(s).getByLabelText(/^To /), { target: { value: '18:15' } });
    expect(within(s).queryByText('Closing time must be after opening time.')).toBeNull();
    expect(within(s).getByRole('button', { name: 'Done' })).toBeEnabled();
  });

  it('opens a day without times at 8 to 6 and a dismissed sheet changes nothing', async () => {
    // Wednesday keeps its number and its open state but loses both times.
    kit.pro().hours = kit.pro().hours.map((d) => (d.day === 3 ? { day: 3, closed: false } : d));
    openHours();
    await screen.findByRole('button', { name: /^Wednesday/ });
    const s = await editDay('Wednesday');
    expect(within(s).getByLabelText('From 8:00 AM')).toBeInTheDocument();
    expect(within(s).getByLabelText('To 6:00 PM')).toBeInTheDocument();
    act(() => dismissAllSheets());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Opened again and confirmed without a change. Done alone writes the shown default times into
    // the record.
    await editDay('Wednesday');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Done' }));
    await userEvent.click(saveButton());
    await waitFor(() => expect(puts()).toHaveLength(1));
    // An exact match, so the default times must be in the body and no draft field may have slipped
    // in.
    expect(puts()[0].find((d) => d.day === 3)).toEqual({ day: 3, opens: '08:00', closes: '18:00', closed: false });
  });
});

describe('WorkingHoursPage instant switch', () => {
  const instant = () => screen.getByRole('switch', { name: 'Accept instant jobs' });
  // The bodies in the order of the taps, which tells one write per tap from a merged or dropped
  // one.
  const patches = () => kit.bodies.filter((b) => b.call === 'PATCH /provider/status').map((b) => b.body);

  it('flips at once, sends the value, and stays on what the page chose after the record reloads', async () => {
    openHours();
    // The switch reads off until the pro record has loaded, so a tap made earlier would start from
    // the wrong side.
    await waitFor(() => expect(instant()).toBeChecked());
    await userEvent.click(instant());
    expect(instant()).not.toBeChecked();
    await waitFor(() => expect(patches()).toEqual([{ instantEnabled: false }]));
    // One read when the page opens and one after the write. Waiting for the second makes the next
    // check cover the time after the reload.
    await waitFor(() => expect(kit.calls.filter((c) => c === 'GET /provider/me')).toHaveLength(2));
    expect(instant()).not.toBeChecked();
    expect(kit.pro().provider.instantEnabled).toBe(false);
  });

  it('returns to on with the error when turning it off fails', async () => {
    kit.fault({ path: '/provider/status', method: 'PATCH', status: 500, error: { code: 'internal', message: 'Nope.' }, times: 1 });
    openHours();
    await waitFor(() => expect(instant()).toBeChecked());
    await userEvent.click(instant());
    await waitFor(() => expect(toastText()).toBe('Nope.'));
    // The record still says on, so the failed tap falls back to that.
    expect(instant()).toBeChecked();
  });

  it('after two quick taps whose writes both fail, shows what the server holds, not the opposite of the last tap', async () => {
    // Both writes fail, and the 60 ms delay keeps the first unanswered while the second tap is
    // made.
    kit.fault({ path: '/provider/status', method: 'PATCH', delayMs: 60, status: 500, error: { code: 'internal', message: 'Nope.' }, times: 2 });
    openHours();
    await waitFor(() => expect(instant()).toBeChecked());
    await userEvent.click(instant()); // off
    await userEvent.click(instant()); // on again, while the first is in flight
    // Checked without waiting: the second write goes out although the first has no answer yet.
    expect(patches()).toEqual([{ instantEnabled: false }, { instantEnabled: true }]);
    // Both answers are in well after their 60 ms.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(toastText()).toBe('Nope.');
    // Neither write landed: the server still has it on.
    expect(instant()).toBeChecked();
    expect(kit.pro().provider.instantEnabled).toBe(true);
  });
});
