import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { dismissAllSheets, SvSheetHost } from '@core/widgets/sheets';
import { toastText } from '@test/actions';
import { dashboardFixture } from '@test/fixtures';
import { testQueryClient } from '@test/query-client';
import { renderPage } from '@test/render';
import { DEMO_PRO, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { dashboardKeys } from '../../data/dashboard/reads';
import { RequestsPage } from './requests-page';

let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  // Lets the demo account's writes succeed. The refusal test turns this off again to get the
  // read-only error.
  kit.standIn.settings.demoWrites = true;
});
// Timers, the business clock and open sheets live outside the rendered page, so whatever one test
// changed there would otherwise reach the next.
afterEach(() => {
  vi.useRealTimers();
  BizClock._reset();
  dismissAllSheets();
  resetTestWorld();
});

function openRequests(dashboard?: JsonObject) {
  const queryClient = testQueryClient();
  // Seeding the cache before the render gives the page a dashboard on its first pass. Without a
  // seed, `online` counts as false until the reply arrives.
  if (dashboard) queryClient.setQueryData(dashboardKeys.of(DEMO_PRO), dashboard);
  return renderPage(<><RequestsPage /><SvSheetHost /></>, { path: '/requests', queryClient });
}

/** The card whose title is `title`. */
async function card(title: string): Promise<HTMLElement> {
  // Waits for the title, then climbs to its list item, so that later queries stay within one card
  // although the cards share button names.
  const heading = await screen.findByText(title);
  return heading.closest('li')!;
}

/**
 * The first load counts too: 1 means no reload has happened, 2 means one reload.
 */
const requestLoads = () => kit.calls.filter((c) => c === 'GET /provider/requests').length;
/** The sheet or dialog once it has opened (it opens after the step's first wait). */
const sheet = () => screen.findByRole('dialog');

describe('RequestsPage list', () => {
  it('shows each request with its pill, countdown, price, time and customer', async () => {
    openRequests();
    const sink = await card('Kitchen sink leak');
    expect(within(sink).getByText('Scheduled')).toBeInTheDocument();
    // A pattern rather than a fixed value, because the real clock is running here and the
    // remaining seconds vary.
    expect(within(sink).getByText(/^\d+:\d{2}$/)).toBeInTheDocument();
    expect(within(sink).getByRole('button', { name: 'Accept' })).toBeEnabled();
    const breaker = await card('Breaker keeps tripping');
    expect(within(breaker).getByText('Instant')).toBeInTheDocument();
    // An instant request shows its fee beside the subtotal, not added to it.
    expect(within(breaker).getByText(/^\$[\d,.]+ \+ \$15\.00$/)).toBeInTheDocument();
    expect(within(breaker).getByText(/^Now · arrive by /)).toBeInTheDocument();
  });

  it.each<[string, JsonObject | undefined, string]>([
    ['online', dashboardFixture({ online: true }), "You're online. Requests arrive with a sound and a timer. Busy times: Sat mornings, weekday evenings."],
    ['offline', dashboardFixture({ online: false }), "You're offline. Go online on Home to start getting requests."],
  ])('with no requests while %s says so', async (_, dashboard, message) => {
    // Dropping the jobs still waiting for an answer empties the list, while jobs in other states
    // stay.
    kit.pro().jobs = kit.pro().jobs.filter((j) => j.status !== 'requested');
    openRequests(dashboard);
    expect(await screen.findByRole('heading', { name: 'No new requests' })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('counts as offline while the dashboard has not loaded', async () => {
    kit.pro().jobs = kit.pro().jobs.filter((j) => j.status !== 'requested');
    // The failed reply leaves the query without data, and the page treats that as offline.
    kit.fault({ path: '/provider/dashboard', status: 500, error: { code: 'internal', message: 'Down.' } });
    openRequests();
    expect(await screen.findByText("You're offline. Go online on Home to start getting requests.")).toBeInTheDocument();
  });

  it('turns a card dead the moment its deadline passes: Expired, faded, no buttons, no tap', async () => {
    // Only the interval functions are faked. Promises and timeouts stay real, so the awaited loads
    // can finish while the countdown moves just when the test advances it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const start = Temporal.Now.instant();
    let now = start;
    // The function reads the variable on each call, so assigning `now` later moves the clock.
    BizClock._setNow(() => now);
    await kit.addRequest({ id: 'bk_soon', title: 'Dripping tap', respondBy: start.add({ seconds: 3 }).toString() });
    const { location } = openRequests();
    const tap = await card('Dripping tap');
    expect(within(tap).getByText('0:03')).toBeInTheDocument();
    // The clock jumps the full three seconds, to exactly the deadline, which already counts as
    // passed. A single one-second tick is then enough, because the time left comes from the clock
    // and not from counted ticks.
    now = start.add({ seconds: 3 });
    act(() => vi.advanceTimersByTime(1000));
    expect(within(tap).getByText('Expired')).toBeInTheDocument();
    expect(within(tap).queryByRole('button')).toBeNull();
    expect(tap.querySelector('[data-dead]')).not.toBeNull();
    // The title is still on the screen, but a dead card has no tap handler, so the location must
    // not change.
    fireEvent.click(within(tap).getByText('Dripping tap'));
    expect(location()).toBe('/requests');
  });

  it('opens the request page with its id encoded', async () => {
    // The slash and the space are the point of this id. Unencoded, 'bk/x 1' would add a path
    // segment; encoded it becomes 'bk%2Fx%201'.
    await kit.addRequest({ id: 'bk/x 1', title: 'Odd id', respondBy: '@now+20m' });
    const { location } = openRequests();
    await userEvent.click(within(await card('Odd id')).getByText('Odd id'));
    expect(location()).toBe('/request/bk%2Fx%201');
  });
});

describe('RequestsPage accept', () => {
  // The owner's row yields an empty pick, which `acceptInStep` turns into a null staff id, and the
  // request then goes out with an empty body. A team member's id is sent as `staffId`.
  it.each<[string, string | null, JsonObject]>([
    ['a team member', 'Luis Ortega', { staffId: 'st_1' }],
    ['the owner', 'Marcus (you)', {}],
  ])('a company with staff picks who takes it: %s', async (_, row, body) => {
    const { location } = openRequests();
    await userEvent.click(within(await card('Kitchen sink leak')).getByRole('button', { name: 'Accept' }));
    expect(await within(await sheet()).findByRole('heading', { name: 'Who takes this job?' })).toBeInTheDocument();
    // `textContent` joins the parts of a row without spaces, which is why the expected strings run
    // together.
    const rows = within(await sheet()).getAllByRole('radio');
    // Owner first and selected; the inactive member is not offered.
    expect(rows.map((r) => r.textContent)).toEqual([
      'MRMarcus (you)Owner',
      'LOLuis OrtegaTechnician · 1 job today',
      'PSPriya ShahTechnician · free today',
    ]);
    expect(rows[0]).toHaveAttribute('aria-checked', 'true');
    // A pattern is used because a row holds more text than the name. The parentheses of 'Marcus
    // (you)' are escaped, since otherwise they would form a group and the pattern would look for
    // 'Marcus you'.
    await userEvent.click(within(await sheet()).getByRole('radio', { name: new RegExp(row!.replace(/[()]/g, '\\$&')) }));
    await waitFor(() => expect(location()).toBe('/job/bk_2001'));
    expect(kit.bodies).toContainEqual({ call: 'POST /provider/requests/bk_2001/accept', body });
    expect(toastText()).toBe('Job accepted · Kitchen sink leak');
  });

  it('opens the job even though the reload takes the accepted card off the list', async () => {
    const { location } = openRequests();
    await userEvent.click(within(await card('Breaker keeps tripping')).getByRole('button', { name: 'Accept' }));
    await userEvent.click(await within(await sheet()).findByRole('radio', { name: /Priya Shah/ }));
    // Waiting for the card to go first proves that the reload happened, so the check after it
    // shows that navigation does not depend on the card staying mounted.
    await waitFor(() => expect(screen.queryByText('Breaker keeps tripping')).toBeNull());
    expect(location()).toBe('/job/bk_2002');
  });

  it('dismissing the staff sheet sends nothing and leaves the card as it was', async () => {
    const { location } = openRequests();
    const sink = await card('Kitchen sink leak');
    await userEvent.click(within(sink).getByRole('button', { name: 'Accept' }));
    await within(await sheet()).findByRole('radio', { name: /Luis/ });
    // Closing the sheet from outside resolves the pick as undefined, and `acceptInStep` returns
    // false before it writes.
    act(() => dismissAllSheets());
    // An enabled button shows that the step has ended. Checking the calls sooner could miss a POST
    // that was still to come.
    await waitFor(() => expect(within(sink).getByRole('button', { name: 'Accept' })).toBeEnabled());
    expect(kit.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
    expect(location()).toBe('/requests');
  });

  it.each([
    ['an individual', { kind: 'individual', staffCount: 2 }],
    ['a company without staff', { kind: 'company', staffCount: 0 }],
  ])('%s accepts without a sheet and with an empty body', async (_, provider) => {
    // Either condition alone is enough to skip the sheet: an individual with two staff, or a
    // company with none.
    Object.assign(kit.pro().provider, provider);
    const { location } = openRequests();
    // The pro record must be in before the tap decides on the sheet.
    await waitFor(() => expect(kit.calls).toContain('GET /provider/me'));
    await userEvent.click(within(await card('Kitchen sink leak')).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(location()).toBe('/job/bk_2001'));
    // Checked after the job has opened, when a sheet would have had its chance to appear.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kit.bodies).toContainEqual({ call: 'POST /provider/requests/bk_2001/accept', body: {} });
  });

  it('shows a refusal, keeps the card with its buttons and reloads the requests', async () => {
    kit.standIn.settings.demoWrites = false;
    // An individual gets no staff sheet, so the tap leads straight to the refused write.
    Object.assign(kit.pro().provider, { kind: 'individual' });
    const { location } = openRequests();
    await waitFor(() => expect(kit.calls).toContain('GET /provider/me'));
    const sink = await card('Kitchen sink leak');
    await userEvent.click(within(sink).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(toastText()).toBe('The demo account is read-only.'));
    // The first load plus one after the refusal. A refused decline, tested further down, stays at
    // one.
    await waitFor(() => expect(requestLoads()).toBe(2));
    expect(within(sink).getByRole('button', { name: 'Accept' })).toBeEnabled();
    expect(location()).toBe('/requests');
  });

  it('sends one accept for a double tap, and the other cards wait meanwhile', async () => {
    Object.assign(kit.pro().provider, { kind: 'individual' });
    // The delay keeps the first accept in flight while the second tap and the check on the other
    // card take place.
    kit.fault({ path: '/provider/requests/bk_2001/accept', method: 'POST', delayMs: 60, times: 1 });
    openRequests();
    await waitFor(() => expect(kit.calls).toContain('GET /provider/me'));
    const accept = within(await card('Kitchen sink leak')).getByRole('button', { name: 'Accept' });
    // `fireEvent` is synchronous, so both taps land before the reply can arrive.
    fireEvent.click(accept);
    fireEvent.click(accept);
    // One step serves the whole page, so a running answer on one card disables the buttons of the
    // others.
    expect(within(await card('Breaker keeps tripping')).getByRole('button', { name: 'Accept' })).toBeDisabled();
    await waitFor(() => expect(toastText()).toBe('Job accepted · Kitchen sink leak'));
    // Comparing the full list also catches a second accept, which a mere check that the call is
    // present would let through.
    expect(kit.calls.filter((c) => c.endsWith('/accept'))).toEqual(['POST /provider/requests/bk_2001/accept']);
  });
});

describe('RequestsPage decline', () => {
  // Leaves the sheet open with nothing chosen and returns queries bound to that dialog, so the
  // buttons of the cards behind it are not matched.
  async function openSheet() {
    openRequests();
    await userEvent.click(within(await card('Kitchen sink leak')).getByRole('button', { name: 'Decline' }));
    return within(await sheet());
  }

  it('asks why; "Other" needs two characters, sent trimmed', async () => {
    const s = await openSheet();
    expect(s.getByRole('heading', { name: 'Why decline?' })).toBeInTheDocument();
    expect(s.getByText('Customers never see this. It helps us send you better matches.')).toBeInTheDocument();
    expect(s.getByText('Declining often lowers how high you show in search for a while.')).toBeInTheDocument();
    expect(s.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'Too far away',
      'Already booked at that time',
      "Don't do this kind of job",
      'Price too low',
      'Other',
    ]);
    const send = s.getByRole('button', { name: 'Decline request' });
    expect(send).toBeDisabled();
    await userEvent.click(s.getByRole('radio', { name: 'Other' }));
    const more = s.getByLabelText('Tell us more');
    expect(more).toHaveFocus();
    // Three characters are typed, but one remains after trimming, which is below the minimum of
    // two.
    await userEvent.type(more, ' x ');
    expect(send).toBeDisabled();
    // Without clearing, the next text would be appended to ' x ' and the button would become
    // enabled for the wrong reason.
    await userEvent.clear(more);
    await userEvent.type(more, ' ok ');
    expect(send).toBeEnabled();
    await userEvent.click(send);
    await waitFor(() => expect(toastText()).toBe('Request declined'));
    // Typed as ' ok ', sent as 'ok'.
    expect(kit.bodies).toContainEqual({ call: 'POST /provider/requests/bk_2001/decline', body: { reason: 'ok' } });
    await waitFor(() => expect(screen.queryByText('Kitchen sink leak')).toBeNull());
  });

  it('a refused decline is shown and reloads nothing', async () => {
    kit.fault({ path: '/provider/requests/bk_2001/decline', method: 'POST', status: 409, error: { code: 'request_expired', message: 'This request has expired.' } });
    const s = await openSheet();
    await userEvent.click(s.getByRole('radio', { name: 'Price too low' }));
    await userEvent.click(s.getByRole('button', { name: 'Decline request' }));
    await waitFor(() => expect(toastText()).toBe('This request has expired.'));
    // Still the first load alone, so the card seen next is the one that was there before the
    // refusal.
    expect(requestLoads()).toBe(1);
    expect(within(await card('Kitchen sink leak')).getByRole('button', { name: 'Decline' })).toBeEnabled();
  });

  it('keeps the reason and the note through a failed decline, until the decline goes through', async () => {
    // `times: 1` makes the first decline fail and lets the repeated one through.
    kit.fault({ path: '/provider/requests/bk_2001/decline', method: 'POST', status: 500, error: { code: 'internal', message: 'Try again later.' }, times: 1 });
    // Reassigned below, because the reopened sheet is a new dialog and these queries are bound to
    // the first one.
    let s = await openSheet();
    await userEvent.click(s.getByRole('radio', { name: 'Other' }));
    await userEvent.type(s.getByLabelText('Tell us more'), 'Van broke down');
    await userEvent.click(s.getByRole('button', { name: 'Decline request' }));
    // The toast shows that the failed write has come back, so the card can be tapped again.
    await waitFor(() => expect(toastText()).toBe('Try again later.'));

    await userEvent.click(within(await card('Kitchen sink leak')).getByRole('button', { name: 'Decline' }));
    s = within(await sheet());
    // The first sheet is gone by now, so the choice and the note can only come from the draft kept
    // for this request id.
    expect(s.getByRole('radio', { name: 'Other' })).toHaveAttribute('aria-checked', 'true');
    expect(s.getByLabelText('Tell us more')).toHaveValue('Van broke down');
    await userEvent.click(s.getByRole('button', { name: 'Decline request' }));
    await waitFor(() => expect(toastText()).toBe('Request declined'));
    // The failed attempt is recorded as well, hence two bodies; their being equal shows that the
    // note was sent again unchanged.
    expect(kit.bodies.filter((b) => b.call === 'POST /provider/requests/bk_2001/decline').map((b) => b.body)).toEqual([
      { reason: 'Van broke down' },
      { reason: 'Van broke down' },
    ]);
  });

  it('dismissing the reason sheet sends nothing', async () => {
    await openSheet();
    act(() => dismissAllSheets());
    // The card is looked up afresh on each retry, and an enabled button marks the end of the step,
    // after which no POST may have been recorded.
    await waitFor(() => expect(within(screen.getByText('Kitchen sink leak').closest('li')!).getByRole('button', { name: 'Decline' })).toBeEnabled());
    expect(kit.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
  });
});
