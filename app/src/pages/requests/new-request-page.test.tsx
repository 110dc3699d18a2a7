import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { dismissAllSheets, SvSheetHost } from '@core/widgets/sheets';
import { toastText } from '@test/actions';
import { renderPage } from '@test/render';
import { resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { NewRequestPage } from './new-request-page';

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
});
// Real timers come back even after a test that never faked them. Without these resets, a clock
// held by one test or a sheet left open would reach into the next.
afterEach(() => {
  vi.useRealTimers();
  BizClock._reset();
  dismissAllSheets();
  resetTestWorld();
});

/** A request booked on the stand-in, opened on its page. */
async function openRequest(booking: JsonObject = {}, opts: { id?: string } = {}) {
  // The booking's fields are spread after the title, so a test can replace it. An id is passed
  // only when the test names one; otherwise the id that addRequest returns is used. It is encoded
  // for the path, so "bk/old 1" stays one segment, bk%2Fold%201.
  const id = await kit.addRequest({ title: 'Faucet replacement', ...booking, ...(opts.id ? { id: opts.id } : {}) });
  const view = renderPage(<><NewRequestPage id={id} /><SvSheetHost /></>, { path: `/request/${encodeURIComponent(id)}` });
  return { id, ...view };
}

/** Holds the business clock at `start` plus whatever the test moves it by; intervals are the test's. */
function handClock() {
  // Only intervals are faked. Promises and setTimeout stay real, so the page can still load its
  // data while the test holds the countdown still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Starting on a whole second keeps the strings made by at() free of fractions.
  const start = Temporal.Now.instant().round({ smallestUnit: 'second', roundingMode: 'floor' });
  let now = start;
  BizClock._setNow(() => now);
  return {
    start,
    at: (seconds: number) => start.add({ seconds }).toString(),
    /** Moves to `seconds` after the start and lets one tick run. */
    moveTo(seconds: number) {
      // The clock must move before the timers do, because the tick that then runs reads the new
      // time. Seconds count from the start, not from the last move: moveTo(115) after moveTo(11)
      // lands at 115. The act call lets React apply the tick's updates before the next check.
      now = start.add({ seconds });
      act(() => vi.advanceTimersByTime(1000));
    },
  };
}

describe('NewRequestPage open view', () => {
  it('shows the request with the time left, the amount and the facts', async () => {
    const clock = handClock();
    await openRequest({
      respondBy: clock.at(130),
      notes: 'Gate code 1942',
      payment: { method: 'cash' },
      photoUrls: ['{origin}/tiles/14/3767/6770.png'],
    });
    expect(await screen.findByRole('heading', { name: 'Faucet replacement' })).toBeInTheDocument();
    expect(screen.getByText('Scheduled request')).toBeInTheDocument();
    const timer = screen.getByRole('timer');
    // 130 seconds are 2 minutes 10. Value and caption sit in neighbouring spans with no space
    // between them, so the text content runs together.
    expect(timer).toHaveTextContent('2:10left to answer');
    // One amount: subtotal plus instant fee (none for a scheduled request).
    expect(screen.getByText('$149.00')).toBeInTheDocument();
    expect(screen.getByText('est. 1 hr')).toBeInTheDocument();
    // The earning comes from the booking's own estimatedEarningCents; the page does not work it
    // out from the price.
    expect(screen.getByText(/^you earn \$126\.65$/)).toBeInTheDocument();
    expect(screen.getByText('1208 Maple Ave')).toBeInTheDocument();
    expect(screen.getByText(/^\d+\.\d mi from your base$/)).toBeInTheDocument();
    expect(screen.getByText('Jordan M.')).toBeInTheDocument();
    expect(screen.getByText('Gate code 1942')).toBeInTheDocument();
    expect(screen.getByText('Cash on completion')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Photo 1' })).toBeInTheDocument();

    // 130 − 11 leaves 119 seconds, just under two minutes, where the face changes from minutes and
    // seconds to plain seconds.
    clock.moveTo(11);
    expect(timer).toHaveTextContent('119sec left');
    clock.moveTo(115);
    // 130 − 115 leaves 15, the last value without the danger mark; one second later 14 carries it.
    // The check is for the attribute's absence, so a value of "false" would fail too.
    expect(within(timer).getByText('15')).not.toHaveAttribute('data-danger');
    clock.moveTo(116);
    expect(within(timer).getByText('14')).toHaveAttribute('data-danger');
  });

  it('an instant request shows its window end and the fee added in', async () => {
    await openRequest({ type: 'instant', windowEndAt: '@now+90m', notes: '' });
    expect(await screen.findByText('Instant request')).toBeInTheDocument();
    expect(screen.getByText('Now')).toBeInTheDocument();
    // The window end depends on when the test runs, so only its shape is checked. The \s also
    // matches the narrow no-break space that time formatting may put before AM or PM.
    expect(screen.getByText(/^Arrive by \d{1,2}:\d{2}\s(AM|PM)$/)).toBeInTheDocument();
    // $149.00 plus an instant fee of $15.00, shown as one sum.
    expect(screen.getByText('$164.00')).toBeInTheDocument();
    expect(screen.queryByText('Notes')).toBeNull();
  });

  it('without a deadline shows no countdown and never expires by time', async () => {
    const clock = handClock();
    // With no deadline the countdown is not rendered at all, so nothing can report it as finished.
    // An hour later the request must still be open.
    await openRequest({ respondBy: null });
    await screen.findByRole('heading', { name: 'Faucet replacement' });
    expect(screen.queryByRole('timer')).toBeNull();
    clock.moveTo(3600);
    expect(screen.getByRole('button', { name: 'Accept job' })).toBeEnabled();
  });

  it('without a position of the pro the Where row has no distance', async () => {
    // Losing the latitude alone is enough: the distance comes back as empty text and the row drops
    // its subtitle, while the address stays.
    delete kit.pro().provider.lat;
    await openRequest();
    expect(await screen.findByText('1208 Maple Ave')).toBeInTheDocument();
    expect(screen.queryByText(/from your base$/)).toBeNull();
  });
});

describe('NewRequestPage ends of a request', () => {
  it('turns into the expired view when the countdown runs out', async () => {
    const clock = handClock();
    const { location } = await openRequest({ respondBy: clock.at(2) });
    await screen.findByRole('timer');
    // The deadline second itself already counts as expired. No waiting is needed afterwards, since
    // moveTo has run the tick and its state change by the time it returns.
    clock.moveTo(2);
    expect(screen.getByRole('heading', { name: 'Request expired' })).toBeInTheDocument();
    expect(
      screen.getByText("You didn't answer in time, so this job went to the next pro. Keep notifications on so you don't miss the next one."),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Accept job' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Check settings' }));
    expect(location()).toBe('/notifications/settings');
  });

  it.each([
    ['accepted', 'This request is now confirmed.'],
    ['declined', 'This request is now declined.'],
  ])('a request already %s says so and opens the job in its place', async (status, message) => {
    // The slash and the space in the id prove that the job path is encoded as well as the request
    // path.
    const { id, location } = await openRequest({}, { id: 'bk/old 1' });
    kit.pro().jobs.find((j) => j.id === id)!.status = status;
    // The request was answered before the page loaded it.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Already answered' })).toBeInTheDocument());
    expect(screen.getByText(message)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Open job' }));
    expect(location()).toBe('/job/bk%2Fold%201');
  });

  it('a booking the server marked expired shows the expired view; Close leaves the page', async () => {
    const { id, location } = await openRequest();
    // No clock is held here: the status by itself must lead to the expired view, without the
    // countdown finishing.
    kit.pro().jobs.find((j) => j.id === id)!.status = 'expired';
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Request expired' })).toBeInTheDocument());
    // The bar's close button and the view's own both leave.
    const [bar, own] = screen.getAllByRole('button', { name: 'Close' });
    expect(bar.closest('header')).not.toBeNull();
    // This page is the first entry in the history, so there is nothing to pop and closing goes to
    // Home.
    await userEvent.click(own);
    expect(location()).toBe('/home');
  });
});

describe('NewRequestPage answers', () => {
  it('accepting puts the job in the request page\'s place', async () => {
    // An individual has no staff to choose from, so Accept sends its answer without opening the
    // staff sheet first.
    Object.assign(kit.pro().provider, { kind: 'individual' });
    const { id, location, router } = await openRequest({}, { id: 'bk 7' });
    // Accept looks up the pro record in the query cache at the moment it is pressed, so the test
    // first waits until the page has asked for it.
    await waitFor(() => expect(kit.calls).toContain('GET /provider/me'));
    await userEvent.click(await screen.findByRole('button', { name: 'Accept job' }));
    await waitFor(() => expect(location()).toBe('/job/bk%207'));
    // REPLACE proves that Back cannot return to the answered request.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(kit.calls).toContain('POST /provider/requests/bk%207/accept');
    expect(toastText()).toBe('Job accepted · Faucet replacement');
    expect(kit.pro().jobs.find((j) => j.id === id)!.status).toBe('accepted');
  });

  it('a refused accept stays on the page and lets the refetched status decide the view', async () => {
    Object.assign(kit.pro().provider, { kind: 'individual' });
    const { id, location } = await openRequest();
    await waitFor(() => expect(kit.calls).toContain('GET /provider/me'));
    await screen.findByRole('button', { name: 'Accept job' });
    // Someone answered it meanwhile (another device).
    kit.pro().jobs.find((j) => j.id === id)!.status = 'declined';
    await userEvent.click(screen.getByRole('button', { name: 'Accept job' }));
    await waitFor(() => expect(toastText()).toBe('This request was already answered.'));
    // The failed write leaves the location alone. The view changes once the fresh record arrives,
    // hence the awaited lookup.
    expect(await screen.findByRole('heading', { name: 'Already answered' })).toBeInTheDocument();
    expect(location()).toMatch(/^\/request\//);
  });

  it('declining closes the page, to Home when nothing is under it', async () => {
    const { location } = await openRequest();
    await userEvent.click(await screen.findByRole('button', { name: 'Decline' }));
    // The lookups are limited to the dialog, so they cannot pick up controls of the page beneath
    // it.
    const sheet = within(await screen.findByRole('dialog'));
    await userEvent.click(sheet.getByRole('radio', { name: 'Too far away' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Decline request' }));
    await waitFor(() => expect(location()).toBe('/home'));
    expect(toastText()).toBe('Request declined');
    // The last body sent must carry the reason picked in the sheet.
    expect(kit.bodies.at(-1)).toMatchObject({ body: { reason: 'Too far away' } });
  });

  it('keeps both buttons off while an answer runs', async () => {
    Object.assign(kit.pro().provider, { kind: 'individual' });
    const id = await kit.addRequest({ id: 'bk_slow' });
    // The answer is held back for 80 ms, which keeps the step busy while the two button checks
    // run. The fault applies to one call only.
    kit.fault({ path: `/provider/requests/${id}/accept`, method: 'POST', delayMs: 80, times: 1 });
    renderPage(<><NewRequestPage id={id} /><SvSheetHost /></>, { path: `/request/${id}` });
    await waitFor(() => expect(kit.calls).toContain('GET /provider/me'));
    await userEvent.click(await screen.findByRole('button', { name: 'Accept job' }));
    expect(screen.getByRole('button', { name: 'Decline' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Accept job' })).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => expect(toastText()).toBe('Job accepted · Faucet replacement'));
  });
});
