import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Launch } from '@core/utils/launch';
import { BizClock } from '@core/utils/biz-clock';
import { sendWrite } from '@core/data/write';
import { button, tapButton, toastText, wholeText } from '@test/actions';
import { deferred } from '@test/deferred';
import { testQueryClient } from '@test/query-client';
import { renderPage } from '@test/render';
import { DEMO_PRO, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { jobAction } from '../../data/jobs/writes';
import { proMeKeys } from '../../data/pro/reads';
import { JobDetailPage } from './job-detail-page';

/**
 * Created with `vi.hoisted` because `vi.mock` is moved above the imports and its factory would
 * otherwise reach a constant that isn't initialised yet. Tests change the properties, not the
 * object, so the stub sees each new choice.
 */
const picked = vi.hoisted(() => ({ choice: undefined as string | undefined, asked: [] as unknown[] }));
vi.mock('../../widgets/pick-staff', () => ({
  // Ignores the query client and user id, and records only the options, which hold the present
  // assignee.
  pickStaff: (_q: unknown, _u: unknown, options: unknown) => {
    picked.asked.push(options);
    // Undefined stands for a dismissed sheet, the empty string for the owner, anything else for a
    // staff id.
    return Promise.resolve(picked.choice);
  },
}));

let kit: StandInWorld;
// A new world per test keeps bookings, recorded calls and faults from leaking into the next one.
// The stub's choice and record live at module level, so they are cleared by hand.
beforeEach(() => {
  kit = startStandIn();
  kit.standIn.settings.demoWrites = true;
  // A fixed business time zone keeps displayed times independent of the machine running the tests.
  BizClock.configure('America/Chicago');
  picked.choice = undefined;
  picked.asked = [];
});
// The business clock and the spies on `Launch` and `document` are global to the test file, so they
// must be undone even after a failed test.
afterEach(() => {
  resetTestWorld();
  BizClock._reset();
  vi.restoreAllMocks();
});

/**
 * The route matches the page's own address, so a test can tell staying (`/job/bk_1998`) from
 * moving on (`/job/bk_1998/way`).
 */
const openJob = (id: string) => renderPage(<JobDetailPage id={id} />, { path: `/job/${id}` });
/**
 * Job writes only; chat posts fall outside the prefix. Comparing the whole list also proves that
 * nothing extra was sent.
 */
const posts = () => kit.bodies.filter((b) => b.call.startsWith('POST /provider/jobs/'));
/**
 * A raw reply for `kit.fault`: the JSON text in base64 with its content type, used where a
 * successful reply must have a chosen shape.
 */
const json = (body: unknown) => ({ base64: Buffer.from(JSON.stringify(body)).toString('base64'), contentType: 'application/json' });

describe('JobDetailPage of a booked job', () => {
  it('shows the facts, the chat and call actions, Assign staff and Navigate', async () => {
    openJob('bk_1998');
    expect(await screen.findByRole('heading', { name: 'Running toilet repair' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '#R5V1QC' })).toBeInTheDocument();
    expect(screen.getByText(wholeText('Grace Liu · 905 W 22nd St, Apt 3'))).toBeInTheDocument();
    expect(screen.getByText('Confirmed')).toBeInTheDocument();
    expect(screen.getByText('Card · charged when you start')).toBeInTheDocument();
    expect(screen.getByText('15% fee')).toBeInTheDocument();
    expect(screen.getByText('Luis Ortega')).toBeInTheDocument();
    expect(screen.getByText('Upstairs toilet runs every few minutes.')).toBeInTheDocument();
    expect(screen.getByText('Gate code 1942')).toBeInTheDocument();
    // This job shows no booked card; the two-item job further down does.
    expect(screen.queryByText('BOOKED')).toBeNull();
    for (const name of ['Chat', 'Call', 'Assign staff', 'Navigate', 'On my way']) expect(button(name)).toBeEnabled();

    // Stubbed before the taps so that no real call or map is launched; only the arguments matter.
    const call = vi.spyOn(Launch, 'call').mockResolvedValue(true);
    const directions = vi.spyOn(Launch, 'directions').mockResolvedValue(true);
    await tapButton('Call');
    await tapButton('Navigate');
    expect(call).toHaveBeenCalledWith('+15125550128');
    expect(directions).toHaveBeenCalledWith(30.2852, -97.7479);
  });

  it('names the owner as assigned when nobody else is', async () => {
    // The demo pro is a company, and nobody of the team does this one.
    openJob('bk_2000');
    expect(await screen.findByText('Marcus (you)')).toBeInTheDocument();
    expect(screen.getByText('Cash on completion')).toBeInTheDocument();
  });

  it('offers no Navigate without coordinates and no Call without a phone', async () => {
    // The address has a first line but no coordinates, and the customer a name but no phone, which
    // are the two values the buttons depend on.
    const id = await kit.addJob({ address: { line1: '12 Elm St' }, customer: { name: 'Ann Lee' } });
    openJob(id);
    // Waits for the loaded job first: while the page is loading, the absence checks below would
    // pass without proving anything.
    await screen.findByText(wholeText('Ann Lee · 12 Elm St'));
    expect(screen.queryByRole('button', { name: 'Navigate' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(button('Chat')).toBeInTheDocument();
  });

  // Without permission the page hands null to `positionBody`, which yields the empty body expected
  // here; the step is still sent and the page still moves on.
  it('"On my way" without location permission posts no position and opens the live map', async () => {
    const { location } = openJob('bk_1998');
    await userEvent.click(await screen.findByRole('button', { name: 'On my way' }));
    await waitFor(() => expect(location()).toBe('/job/bk_1998/way'));
    expect(posts()).toEqual([{ call: 'POST /provider/jobs/bk_1998/on-my-way', body: {} }]);
    expect(kit.pro().jobs.find((j) => j.id === 'bk_1998')?.status).toBe('on_the_way');
  });

  it('sends one step for a double tap and shows progress while it runs', async () => {
    const wait = deferred<void>();
    openJob('bk_1998');
    const onMyWay = await screen.findByRole('button', { name: 'On my way' });
    // Set once the page has loaded, so the first read is already answered and it is the post that
    // stays open while the busy state is checked.
    kit.hold = wait.promise;
    await userEvent.dblClick(onMyWay);
    expect(button('On my way')).toHaveAttribute('aria-busy', 'true');
    // Assigning shares its step with the bottom button, so one running action blocks the other.
    expect(button('Assign staff')).toBeDisabled();
    wait.resolve();
    kit.hold = null;
    // Counted after the release, when a second post from the double tap would have shown up too.
    await waitFor(() => expect(posts()).toHaveLength(1));
  });

  it('stays with the error toast when the step is refused, and shows the refetched job', async () => {
    // The fault applies once and only to this post, so the reload that follows gets a normal
    // answer.
    kit.fault({ path: '/provider/jobs/bk_1998/on-my-way', method: 'POST', status: 409, error: { code: 'invalid_status', message: 'This job was cancelled.' }, times: 1 });
    const { location } = openJob('bk_1998');
    await userEvent.click(await screen.findByRole('button', { name: 'On my way' }));
    await waitFor(() => expect(toastText()).toBe('This job was cancelled.'));
    expect(location()).toBe('/job/bk_1998');
    // One read for opening the page and one for the reload after the refused step.
    await waitFor(() => expect(kit.calls.filter((c) => c === 'GET /provider/jobs/bk_1998')).toHaveLength(2));
    expect(button('On my way')).toBeEnabled();
  });
});

describe('assigning staff', () => {
  // The owner is chosen as an empty string but sent as `staffId: null`; a member's id goes out
  // unchanged.
  it.each<[string, string, unknown, string]>([
    ['a member', 'st_2', { staffId: 'st_2' }, 'Assigned to Priya Shah'],
    ['the owner', '', { staffId: null }, 'Assigned to you'],
  ])('to %s', async (_, choice, body, message) => {
    picked.choice = choice;
    openJob('bk_1998');
    await userEvent.click(await screen.findByRole('button', { name: 'Assign staff' }));
    await waitFor(() => expect(toastText()).toBe(message));
    // The sheet is told who has the job now, so it can mark the present choice.
    expect(picked.asked).toEqual([expect.objectContaining({ current: 'st_1' })]);
    expect(posts()).toEqual([{ call: 'POST /provider/jobs/bk_1998/assign', body }]);
  });

  it('sends nothing when the sheet is dismissed; the owner is the present choice of an unassigned job', async () => {
    openJob('bk_2000');
    await userEvent.click(await screen.findByRole('button', { name: 'Assign staff' }));
    // Waits until the sheet was really asked for; only then does an empty list of posts show that
    // dismissing sends nothing.
    await waitFor(() => expect(picked.asked).toEqual([expect.objectContaining({ current: '' })]));
    expect(posts()).toEqual([]);
    expect(button('Assign staff')).toBeEnabled();
  });

  it('is not offered to an individual pro, who sees no "Assigned to" either', async () => {
    // Changed before the page opens, so the first read of the pro record already says individual.
    kit.pro().provider.kind = 'individual';
    const { queryClient } = openJob('bk_2000');
    await screen.findByRole('button', { name: 'On my way' });
    // The job can appear before the pro record does. Waiting for the record makes sure the button
    // is missing because of the kind, not because the record is still loading.
    await waitFor(() => expect(queryClient.getQueryData(proMeKeys.of(DEMO_PRO))).toBeDefined());
    expect(screen.queryByRole('button', { name: 'Assign staff' })).toBeNull();
    expect(screen.queryByText('Assigned to')).toBeNull();
  });
});

describe('the bottom action follows the status', () => {
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['on the way', { status: 'on_the_way' }, "I've arrived", '/code'],
    ['arrived, code checked', { status: 'arrived', codeVerified: true }, 'Take before photos', '/before'],
    ['arrived, no code yet', { status: 'arrived' }, 'Enter start code', '/code'],
    ['in progress', { status: 'in_progress', startedAt: '@now-65m' }, 'Finish job', '/finish'],
    ['requested', { status: 'requested', respondBy: '@now+10m' }, 'Answer request', null],
    ['completed in cash, not collected', { status: 'completed', payment: { method: 'cash', cashCollected: false } }, 'Collect payment', '/cash'],
  ])('%s: %s', async (_, booking, label, suffix) => {
    const id = await kit.addJob(booking);
    const { location } = openJob(id);
    await userEvent.click(await screen.findByRole('button', { name: label }));
    // For example, suffix `/cash` expects `/job/<id>/cash`, and null expects `/request/<id>`.
    await waitFor(() => expect(location()).toBe(suffix === null ? `/request/${id}` : `/job/${id}${suffix}`));
  });

  it('on the way: "Open live map" opens the map', async () => {
    const id = await kit.addJob({ status: 'on_the_way' });
    const { location } = openJob(id);
    await userEvent.click(await screen.findByRole('button', { name: 'Open live map' }));
    await waitFor(() => expect(location()).toBe(`/job/${id}/way`));
    // Opening the map is plain navigation and must not repeat the on-my-way step.
    expect(posts()).toEqual([]);
  });

  it('in progress with a pending extra: the clock, the checklist, and both buttons waiting', async () => {
    // Two items and one unanswered extra: the items bring up the booked card and a checklist with
    // two boxes, the pending extra disables both bottom buttons.
    const id = await kit.addJob({
      status: 'in_progress',
      startedAt: '@now-65m',
      items: [
        { name: 'Fan install', quantity: 2, lineTotalCents: 20000, addons: [] },
        { name: 'Haul away', quantity: 1, lineTotalCents: 2000, addons: [] },
      ],
      extras: [{ title: 'Fan-rated box', reason: 'The old box is cracked.', amountCents: 4500, status: 'pending' }],
    });
    openJob(id);
    expect(await screen.findByRole('button', { name: 'Waiting for the customer…' })).toBeDisabled();
    expect(button('Add extra charge')).toBeDisabled();
    // Started 65 minutes ago, so the clock reads 01:05 and some seconds; 01:04 is accepted as
    // leeway at the minute's edge.
    expect(screen.getByRole('timer').textContent).toMatch(/^01:0[45]:\d\d$/);
    expect(screen.getByText('Waiting')).toBeInTheDocument();
    expect(screen.getByText('$45.00')).toBeInTheDocument();
    // Two items: the booked card lists them.
    expect(screen.getByText('BOOKED')).toBeInTheDocument();
    // Quantity 2 adds "×2" to the label, while quantity 1 adds nothing, as "Haul away" shows. Two
    // clicks return the box to unticked and leave the other one alone.
    const box = screen.getByRole('checkbox', { name: 'Fan install ×2' });
    await userEvent.click(box);
    expect(box).toBeChecked();
    await userEvent.click(box);
    expect(box).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Haul away' })).not.toBeChecked();
  });

  it.each([
    ['a card job paid in full', 'bk_1985'],
    ['a cancelled job', 'bk_1982'],
  ])('%s has no bottom action', async (_, id) => {
    openJob(id);
    // Level 2 headings come with the loaded job's body, so the count below isn't taken from the
    // loading state.
    await screen.findAllByRole('heading', { level: 2 });
    // Counts every button inside the page, so a bottom action would push the number above 2 for
    // the paid job or above 0 for the cancelled one.
    expect(document.querySelector('main')?.querySelectorAll('button').length).toBe(id === 'bk_1985' ? 2 : 0);
  });

  // The header offers contact only while a job isn't closed; the banner takes over with the
  // reason.
  it('a cancelled job has no Chat or Call, and says who cancelled and why', async () => {
    openJob('bk_1982');
    expect(await screen.findByText('Cancelled by the customer · Found an earlier slot elsewhere.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Chat' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
  });

  it('a finished job shows its review, proof of work and tip', async () => {
    openJob('bk_1985');
    expect(await screen.findByText('REVIEW')).toBeInTheDocument();
    expect(screen.getByText('On time, explained everything, and left the cabinet spotless.')).toBeInTheDocument();
    expect(screen.getByText('Card · paid')).toBeInTheDocument();
    expect(screen.getByText('15% fee · tip $15.00')).toBeInTheDocument();
    expect(screen.getByText('Luis Ortega')).toBeInTheDocument();
  });
});

describe('waiting for the answer to an extra', () => {
  // Runs even when a test fails halfway, so the faked intervals can't reach later tests.
  afterEach(() => vi.useRealTimers());

  /** Lets the stand-in answer what the advanced clock started (its replies run on real time). */
  const settle = () => new Promise((done) => setTimeout(done, 50));

  // The last column is the number of reloads expected after two 10-second periods: 2 while the
  // extra is pending, in a visible or hidden tab alike, and 0 once it is approved.
  it.each<[string, string, DocumentVisibilityState, number]>([
    ['reloads the job every 10 s while the extra is pending', 'pending', 'visible', 2],
    ['goes on in a hidden tab, as the page waits for the answer there too', 'pending', 'hidden', 2],
    ['does not reload once the extra is answered', 'approved', 'visible', 0],
  ])('%s', async (_name, status, visibility, afterTwoPeriods) => {
    // Only the intervals are faked, so the in-process server and the test's own waits keep real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const id = await kit.addJob({
      status: 'in_progress',
      startedAt: '@now-5m',
      extras: [{ title: 'Fan-rated box', reason: 'The old box is cracked.', amountCents: 4500, status }],
    });
    openJob(id);
    // The 4500 cents of the extra on screen prove that the job has loaded, and with it the status
    // that decides about polling.
    await screen.findByText('$45.00');
    // Replaced after the first load, so only the polling takes place in a hidden tab.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    if (visibility === 'hidden') document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    const loads = () => kit.calls.filter((c) => c === `GET /provider/jobs/${id}`).length;
    // A baseline, so that reads made while opening the page don't count towards the polling.
    const before = loads();

    // One millisecond short of the period: nothing may have been reloaded yet.
    await vi.advanceTimersByTimeAsync(9_999);
    await settle();
    expect(loads()).toBe(before);
    // Completes 10,000 ms. The expected growth is min(2, 1) = 1 for a pending extra and min(0, 1)
    // = 0 for an answered one.
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(loads()).toBe(before + Math.min(afterTwoPeriods, 1));
    // A second full period shows that the polling repeats and isn't a single delayed reload.
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(loads()).toBe(before + afterTwoPeriods);
  });
});

describe('chat with the customer', () => {
  it('opens the thread the server starts', async () => {
    // The space in the thread id is deliberate: the route must carry it encoded, as `th%209`.
    kit.fault({ path: '/provider/chats', method: 'POST', raw: json({ thread: { id: 'th 9' } }), times: 1 });
    const { location } = openJob('bk_1998');
    await userEvent.click(await screen.findByRole('button', { name: 'Chat' }));
    await waitFor(() => expect(location()).toBe('/chat/th%209'));
    expect(kit.bodies).toContainEqual({ call: 'POST /provider/chats', body: { bookingId: 'bk_1998' } });
  });

  it('stays and says so when the chat cannot be started', async () => {
    // The server's own message has to reach the toast, and the page must not navigate to a thread
    // it never got.
    kit.fault({ path: '/provider/chats', method: 'POST', status: 503, error: { code: 'busy', message: 'Chat is resting.' }, times: 1 });
    const { location } = openJob('bk_1998');
    await userEvent.click(await screen.findByRole('button', { name: 'Chat' }));
    await waitFor(() => expect(toastText()).toBe('Chat is resting.'));
    expect(location()).toBe('/job/bk_1998');
  });
});

describe('a job action whose reply lacks the job', () => {
  it('gives the booking as the server has it, never an empty record', async () => {
    // The post succeeds but its reply holds no job, which is the case the write has to cover.
    kit.fault({ path: '/provider/jobs/bk_1985/collect-cash', method: 'POST', raw: json({ ok: true }), times: 1 });
    const job = await sendWrite(jobAction, { id: 'bk_1985', action: 'collect-cash' }, { queryClient: testQueryClient(), uid: DEMO_PRO });
    expect(job).toMatchObject({ id: 'bk_1985', status: 'completed', customer: { name: 'James Patel' } });
    // The exact order shows how the gap is filled: the post goes out once, then the booking is
    // read back.
    expect(kit.calls).toEqual(['POST /provider/jobs/bk_1985/collect-cash', 'GET /provider/jobs/bk_1985']);
  });
});
