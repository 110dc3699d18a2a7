import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { dismissAllSheets, SvSheetHost } from '@core/widgets/sheets';
import { toastText } from '@test/actions';
import { testQueryClient } from '@test/query-client';
import { renderPage } from '@test/render';
import { DEMO_PRO, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { leadProvider } from '../../data/leads/reads';
import { LeadDetailPage } from './lead-detail-page';
import { LeadsPage } from './leads-page';
import { PlaceBidPage } from './place-bid-page';

/**
 * Replaced before each test, so the helpers below read it when they are called and never hold on
 * to an earlier world.
 */
let kit: StandInWorld;
beforeEach(() => {
  kit = startStandIn();
  // Lets the demo account's writes succeed. The failed-withdrawal test turns this off again to get
  // the read-only refusal.
  kit.standIn.settings.demoWrites = true;
  BizClock.configure('America/Chicago');
});
afterEach(() => {
  BizClock._reset();
  // Sheets are dismissed through a module-level call, so a dialog left open by one test could
  // otherwise turn up in the next.
  dismissAllSheets();
  resetTestWorld();
});

/**
 * Returns the stored object itself, not a copy, so assigning to it changes what the server answers
 * afterwards. The id must exist, because a miss is not caught here.
 */
const lead = (id: string) => kit.standIn.state.leads.find((l) => l.id === id)!;
/**
 * Temporal rejects fractional durations, so the hours are turned into whole minutes first: 20
 * becomes 1200, and -1 becomes 60 minutes ago.
 */
const hoursFromNow = (h: number) => Temporal.Now.instant().add({ minutes: Math.round(h * 60) }).toString();
/**
 * Keeps the order of the calls and leaves out the reads, so an empty list shows that nothing was
 * posted.
 */
const posts = () => kit.calls.filter((c) => c.startsWith('POST'));

describe('LeadsPage open leads', () => {
  it('shows each lead with category, age, budget, distance, bids, photos and my bid', async () => {
    // This pending bid of 9500 cents on ld_504 is what makes the drain card below read "You bid
    // $95".
    kit.pro().bids.push({ id: 'bd_x', status: 'pending', priceCents: 9500, jobRequestId: 'ld_504', createdAt: hoursFromNow(-1), job: { title: 'Drain' } });
    renderPage(<><LeadsPage tab="open" /><SvSheetHost /></>, { path: '/leads' });
    // Climbs from the title to the tappable card around it, so the checks that follow look inside
    // this lead only. Waiting is needed just for this first card; once it is there, the others can
    // be read directly.
    const vanity = (await screen.findByText('Replace bathroom vanity and faucet')).closest<HTMLElement>('[role="button"]')!;
    expect(within(vanity).getByText('Plumbing')).toBeInTheDocument();
    expect(within(vanity).getByText('New')).toBeInTheDocument();
    expect(within(vanity).getByText('45 min ago')).toBeInTheDocument();
    expect(within(vanity).getByText('$400–$650')).toBeInTheDocument();
    expect(within(vanity).getByText('3.4 mi')).toBeInTheDocument();
    expect(within(vanity).getByText('2 bids')).toBeInTheDocument();
    expect(within(vanity).getAllByRole('img')).toHaveLength(2);

    const lights = screen.getByText('Install six recessed lights in the living room').closest<HTMLElement>('[role="button"]')!;
    expect(within(lights).queryByText('New')).toBeNull();
    expect(within(lights).getByText('Up to $900')).toBeInTheDocument();
    const gate = screen.getByText('Fix sagging gate and replace fence boards').closest<HTMLElement>('[role="button"]')!;
    expect(within(gate).getByText('Open budget')).toBeInTheDocument();
    expect(within(gate).getByText('0 bids')).toBeInTheDocument();
    const drain = screen.getByText('Drain cleaning for a slow kitchen sink').closest<HTMLElement>('[role="button"]')!;
    expect(within(drain).getByText('From $90')).toBeInTheDocument();
    expect(within(drain).getByText('You bid $95')).toBeInTheDocument();
  });

  it('opens the lead it is tapped on', async () => {
    const { location } = renderPage(<><LeadsPage tab="open" /><SvSheetHost /></>, { path: '/leads' });
    await userEvent.click(await screen.findByText('Fix sagging gate and replace fence boards'));
    expect(location()).toBe('/lead/ld_503');
  });

  it('says so when there are none', async () => {
    // Closing the leads instead of removing them shows that the open tab leaves closed ones out,
    // and does not merely cope with an empty store.
    for (const l of kit.standIn.state.leads) l.status = 'closed';
    renderPage(<><LeadsPage tab="open" /><SvSheetHost /></>, { path: '/leads' });
    expect(await screen.findByRole('heading', { name: 'No open leads nearby' })).toBeInTheDocument();
  });
});

describe('LeadsPage my bids', () => {
  // Looks the row up anew on each call, so inside a waitFor it finds the current row even if the
  // list was rendered again.
  const row = (title: string) => screen.getByText(title).closest<HTMLElement>('[role="button"]')!;

  it('counts won bids in the tab and shows what became of each bid', async () => {
    renderPage(<><LeadsPage tab="bids" /><SvSheetHost /></>, { path: '/leads?tab=bids' });
    expect(await screen.findByRole('button', { name: 'My bids · 1 won' })).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByText('Booked · #T6J3NB')).toBeInTheDocument();
    expect(within(row('Mount a 75-inch TV and hide the cables')).getByText('Won')).toBeInTheDocument();
    expect(within(row('Replace attic fan')).getByText('Customer chose another pro')).toBeInTheDocument();
    expect(within(row('Replace attic fan')).getByText('Lost')).toBeInTheDocument();
    expect(within(row('Replace bathroom vanity and faucet')).getByText('Sent 20 min ago')).toBeInTheDocument();
    expect(within(row('Replace bathroom vanity and faucet')).getByText('$520')).toBeInTheDocument();
    expect(screen.getByText('Tap a pending bid to withdraw it before the customer accepts.')).toBeInTheDocument();
  });

  // The same tap leads to different places depending on the bid's outcome: a won bid has a job to
  // open, a lost one only its lead.
  it.each([
    ['a won bid opens its job', 'Mount a 75-inch TV and hide the cables', '/job/bk_2000'],
    ['a lost bid opens its lead', 'Replace attic fan', '/lead/ld_498'],
  ])('%s', async (_, title, path) => {
    const { location } = renderPage(<><LeadsPage tab="bids" /><SvSheetHost /></>, { path: '/leads?tab=bids' });
    await userEvent.click(await screen.findByText(title));
    expect(location()).toBe(path);
  });

  it('withdraws a pending bid after asking, and its lead offers a bid again; cancelling sends nothing', async () => {
    // The lead was opened before, with the bid on it.
    const queryClient = testQueryClient();
    // Fills the cache with the lead and its bid before the withdrawal. The detail page rendered at
    // the end uses the same client, so it offers a bid again only if the withdrawal also refreshed
    // or dropped this cached entry.
    await queryClient.fetchQuery(leadProvider(DEMO_PRO, 'ld_501'));
    renderPage(<><LeadsPage tab="bids" /><SvSheetHost /></>, { path: '/leads?tab=bids', queryClient });
    await userEvent.click(await screen.findByText('Replace bathroom vanity and faucet'));
    let dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('heading', { name: 'Withdraw this bid?' })).toBeInTheDocument();
    expect(dialog.getByText("The customer won't see it any more.")).toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    expect(posts()).toEqual([]);

    await userEvent.click(screen.getByText('Replace bathroom vanity and faucet'));
    // The queries from the first dialog are bound to an element that closed with "Cancel", so the
    // second dialog has to be looked up again.
    dialog = within(await screen.findByRole('dialog'));
    await userEvent.click(dialog.getByRole('button', { name: 'Withdraw' }));
    // Waiting for the row to change lets the request finish first. The exact list after it then
    // shows that one withdrawal was posted, and that the cancelled attempt added nothing.
    await waitFor(() => expect(within(row('Replace bathroom vanity and faucet')).getByText('Withdrawn')).toBeInTheDocument());
    expect(posts()).toEqual(['POST /provider/bids/bd_31/withdraw']);
    renderPage(<LeadDetailPage id="ld_501" />, { path: '/lead/ld_501', queryClient });
    expect(await screen.findByRole('button', { name: 'Place a bid' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Your bid' })).toBeNull();
  });

  it('shows a failed withdrawal and changes nothing', async () => {
    kit.standIn.settings.demoWrites = false;
    renderPage(<><LeadsPage tab="bids" /><SvSheetHost /></>, { path: '/leads?tab=bids' });
    await userEvent.click(await screen.findByText('Replace bathroom vanity and faucet'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Withdraw' }));
    await waitFor(() => expect(toastText()).toBe('The demo account is read-only.'));
    // Checked after the toast, when the refusal has already been handled, so "Pending" here means
    // that the row kept its status.
    expect(within(row('Replace bathroom vanity and faucet')).getByText('Pending')).toBeInTheDocument();
  });

  it('switches between the tabs', async () => {
    renderPage(<><LeadsPage tab="open" /><SvSheetHost /></>, { path: '/leads' });
    // The open list must be seen before switching; otherwise its absence at the end could just
    // mean that it had never loaded.
    await screen.findByText('Fix sagging gate and replace fence boards');
    await userEvent.click(screen.getByRole('button', { name: 'My bids · 1 won' }));
    expect(await screen.findByText('Customer chose another pro')).toBeInTheDocument();
    expect(screen.queryByText('Fix sagging gate and replace fence boards')).toBeNull();
  });
});

describe('LeadDetailPage', () => {
  // These rows are built while tests are collected, before the hooks run, so the expiry times are
  // slightly older than the test itself. 49 hours is two days and one hour, so the seconds lost do
  // not change the day count.
  it.each<[string, JsonObject, string]>([
    ['20 hours left', { expiresAt: hoursFromNow(20) }, 'Closes today'],
    ['49 hours left', { expiresAt: hoursFromNow(49) }, 'Closes in 2 days'],
  ])('%s reads %j and offers both actions', async (_, over, text) => {
    // Done before rendering, so that the page's first read already gets the new expiry time.
    Object.assign(lead('ld_503'), over);
    renderPage(<><LeadDetailPage id="ld_503" /><SvSheetHost /></>, { path: '/lead/ld_503' });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Fix sagging gate and replace fence boards' })).toBeInTheDocument();
    expect(screen.getByText('Customer')).toBeInTheDocument();
    expect(screen.getByText('Circle C Ranch, 12.2 mi')).toBeInTheDocument();
    expect(screen.getByText('Flexible')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ask a question' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Place a bid' })).toBeEnabled();
    // The group label puts its text in capitals itself, so the search must use capitals too; "Your
    // bid" would find nothing even with the section present.
    expect(screen.queryByText('YOUR BID')).toBeNull();
  });

  it("drops the former account's bid when another pro signs in", async () => {
    renderPage(<><LeadDetailPage id="ld_501" /><SvSheetHost /></>, { path: '/lead/ld_501' });
    expect(await screen.findByRole('region', { name: 'Your bid' })).toBeInTheDocument();
    // Signing in changes state outside any user event, so act lets React apply the change before
    // the next lookup. The second account has no bid on this lead, which is why bidding is
    // offered.
    act(() => kit.signIn('u2'));
    expect(await screen.findByRole('button', { name: 'Place a bid' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Your bid' })).toBeNull();
  });

  it('a closed lead offers nothing', async () => {
    // Only the expiry time is moved, one hour into the past, so it is the clock that closes the
    // lead here and not its status.
    Object.assign(lead('ld_503'), { expiresAt: hoursFromNow(-1) });
    renderPage(<><LeadDetailPage id="ld_503" /><SvSheetHost /></>, { path: '/lead/ld_503' });
    expect(await screen.findByText('Closed')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ask a question' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Place a bid' })).toBeNull();
  });

  it('shows my pending bid and no second "Place a bid"', async () => {
    renderPage(<><LeadDetailPage id="ld_501" /><SvSheetHost /></>, { path: '/lead/ld_501' });
    // The section is found by its aria-label, which keeps normal case, unlike the visible heading
    // checked on the next line.
    const bid = await screen.findByRole('region', { name: 'Your bid' });
    expect(within(bid).getByText('YOUR BID')).toBeInTheDocument();
    expect(within(bid).getByText('$520')).toBeInTheDocument();
    expect(within(bid).getByText('Pending')).toBeInTheDocument();
    expect(within(bid).getByText(/^Remove the old vanity/)).toBeInTheDocument();
    expect(screen.getByText('This week')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ask a question' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Place a bid' })).toBeNull();
  });

  it('asks a question in the lead\'s chat', async () => {
    const { location } = renderPage(<><LeadDetailPage id="ld_501" /><SvSheetHost /></>, { path: '/lead/ld_501' });
    await userEvent.click(await screen.findByRole('button', { name: 'Ask a question' }));
    await waitFor(() => expect(location()).toBe('/chat/th_40'));
    expect(kit.bodies).toContainEqual({ call: 'POST /provider/chats', body: { jobRequestId: 'ld_501' } });
  });

  it('says something went wrong, and opens no chat, when the reply names no thread', async () => {
    // The reply is a success with well-formed JSON whose thread has no id, so the request itself
    // passes and the page has to reject the reply. The body is given in base64, hence btoa, and
    // the fault applies once.
    kit.fault({ path: '/provider/chats', method: 'POST', status: 200, raw: { base64: btoa('{"thread":{}}'), contentType: 'application/json' }, times: 1 });
    const { location } = renderPage(<><LeadDetailPage id="ld_501" /><SvSheetHost /></>, { path: '/lead/ld_501' });
    await userEvent.click(await screen.findByRole('button', { name: 'Ask a question' }));
    await waitFor(() => expect(toastText()).toBe('Something went wrong. Please try again.'));
    expect(location()).toBe('/lead/ld_501');
    expect(screen.getByRole('button', { name: 'Ask a question' })).toBeEnabled();
  });

  it('opens the bid form', async () => {
    // The space in the id tests the encoding in both directions: the page gets the plain "ld 9",
    // while the route and the server call must both carry "ld%209".
    const { location } = renderPage(<><LeadDetailPage id="ld 9" /><SvSheetHost /></>, { path: '/lead/ld%209' });
    kit.standIn.state.leads.push({ ...lead('ld_503'), id: 'ld 9' });
    await userEvent.click(await screen.findByRole('button', { name: 'Place a bid' }));
    expect(location()).toBe('/lead/ld%209/bid');
    expect(kit.calls).toContain('GET /provider/leads/ld%209');
  });
});

describe('PlaceBidPage', () => {
  // Functions rather than stored elements, so each use finds the field as it is currently
  // rendered.
  const price = () => screen.getByLabelText('Your price ($)');
  const plan = () => screen.getByLabelText('Your plan');
  const sendBid = () => userEvent.click(screen.getByRole('button', { name: 'Send bid' }));

  // Returns only once the price field exists, because the form appears after the lead has loaded
  // and the helpers above would throw before that.
  async function openForm(id = 'ld_502') {
    const view = renderPage(<><PlaceBidPage id={id} /><SvSheetHost /></>, { path: `/lead/${id}/bid` });
    await screen.findByLabelText('Your price ($)');
    return view;
  }

  it('shows the lead, tomorrow at 9 and what the pro keeps of the price', async () => {
    await openForm();
    expect(screen.getByText('Install six recessed lights in the living room')).toBeInTheDocument();
    expect(screen.getByText('Budget Up to $900 · Omar')).toBeInTheDocument();
    // Taken from the business clock, since the machine's own date can differ from Chicago's around
    // midnight.
    const tomorrow = BizClock.now().toPlainDate().add({ days: 1 });
    expect(screen.getByLabelText('Start day')).toHaveValue(tomorrow.toString());
    expect(screen.getByLabelText('Start time')).toHaveValue('09:00');
    expect(screen.getByLabelText('Start day')).toHaveAttribute('min', BizClock.now().toPlainDate().toString());
    expect(screen.getByLabelText('Start day')).toHaveAttribute('max', BizClock.now().toPlainDate().add({ days: 90 }).toString());
    await userEvent.type(price(), '100.01');
    expect(screen.getByText("You'd earn $85.01 after the 15% fee.")).toBeInTheDocument();
  });

  it('uses the plan\'s own fee', async () => {
    // Must be set before the form opens, as the fee comes with the pro's record. At 20%, a price
    // of 5000 cents leaves 4000, shown as $40.00.
    kit.pro().provider.plan = { commissionPct: 20 };
    await openForm();
    await waitFor(() => expect(kit.calls).toContain('GET /provider/me'));
    await userEvent.type(price(), '50');
    // Waits for the text, because the line can first appear with another fee and change once the
    // plan's fee is known.
    expect(await screen.findByText("You'd earn $40.00 after the 20% fee.")).toBeInTheDocument();
  });

  it('shows what is wrong under the fields, sends nothing, and an edit clears its own message', async () => {
    await openForm();
    await userEvent.type(price(), '9.99');
    await userEvent.type(plan(), '  Long enough plan ');
    await sendBid();
    expect(screen.getByText('Enter your price (at least $10).')).toBeInTheDocument();
    expect(screen.queryByText('Explain your plan in a sentence or two.')).toBeNull();
    // After a refused send, focus goes to the first field in error, so the pro can correct it
    // straight away.
    expect(price()).toHaveFocus();
    expect(price()).toHaveAccessibleDescription('Enter your price (at least $10).');
    await userEvent.clear(plan());
    // Eleven characters are typed, but only nine remain after trimming, one short of the minimum
    // of ten.
    await userEvent.type(plan(), ' 123456789 ');
    await sendBid();
    expect(screen.getByText('Explain your plan in a sentence or two.')).toBeInTheDocument();
    expect(posts()).toEqual([]);
    // Both fields are wrong by now, and the price comes first, so it takes the focus although the
    // plan was edited last.
    expect(price()).toHaveFocus();
    await userEvent.type(price(), '9');
    expect(screen.queryByText('Enter your price (at least $10).')).toBeNull();
    expect(screen.getByText('Explain your plan in a sentence or two.')).toBeInTheDocument();
  });

  it('sends the bid with its start in the business zone, then goes back', async () => {
    const { location, router } = await openForm();
    await userEvent.type(price(), '$1,250.50');
    // Date and time inputs get their whole value in one change event, as they would from a picker,
    // instead of key by key.
    fireEvent.change(screen.getByLabelText('Start day'), { target: { value: BizClock.now().toPlainDate().add({ days: 3 }).toString() } });
    fireEvent.change(screen.getByLabelText('Start time'), { target: { value: '13:30' } });
    // A dismissed picker empties nothing.
    fireEvent.change(screen.getByLabelText('Start time'), { target: { value: '' } });
    await userEvent.type(screen.getByLabelText('Duration'), ' 2 days ');
    await userEvent.type(plan(), ' Six LED cans on one dimmer. ');
    await userEvent.type(screen.getByLabelText('Message to the customer (optional)'), 'Is the attic floored?');
    // Remembered so that the later comparison proves a navigation took place after the send.
    const before = router.state.location.key;
    await sendBid();
    await waitFor(() => expect(toastText()).toBe('Bid sent'));
    const day = BizClock.now().toPlainDate().add({ days: 3 });
    // The expected instant is built with Temporal directly and not with the form's own helper, so
    // a mistake there could not hide. It is computed because 13:30 in Chicago is 18:30Z in summer
    // and 19:30Z in winter.
    const startDate = day.toPlainDateTime({ hour: 13, minute: 30 }).toZonedDateTime('America/Chicago').toInstant().toString();
    expect(kit.bodies).toContainEqual({
      call: 'POST /provider/leads/ld_502/bids',
      body: { priceCents: 125050, startDate, durationText: '2 days', plan: 'Six LED cans on one dimmer.', message: 'Is the attic floored?' },
    });
    expect(router.state.location.key).not.toBe(before);
    expect(location()).toBe('/home');
  });

  it('puts the server\'s field messages under the fields and keeps what was typed', async () => {
    // The refusal carries a message for the plan, a field the form can show it under. It applies
    // once and only to this lead's bids.
    kit.fault({ path: '/provider/leads/ld_502/bids', method: 'POST', status: 422, error: { code: 'invalid', message: 'Check your bid.', fields: { plan: 'Say which fixtures.' } }, times: 1 });
    await openForm();
    await userEvent.type(price(), '800');
    await userEvent.type(plan(), 'Six cans and a dimmer.');
    await sendBid();
    expect(await screen.findByText('Say which fixtures.')).toBeInTheDocument();
    expect(price()).toHaveValue('800');
    expect(plan()).toHaveValue('Six cans and a dimmer.');
    // A message already shown under its field is not repeated as a toast.
    expect(toastText()).toBeFalsy();
  });

  // The form has no place for a message about startDate, so that text must reach the pro as a
  // toast. The second row's general message "x" shows that the field's own text is preferred over
  // it.
  it.each([
    ['a refusal without field messages', { status: 409, error: { code: 'lead_closed', message: 'This lead no longer takes bids.' } }, 'This lead no longer takes bids.'],
    ['a refusal naming a field the form lacks', { status: 422, error: { code: 'invalid', message: 'x', fields: { startDate: 'Pick when you can start.' } } }, 'Pick when you can start.'],
  ])('toasts %s', async (_, fault, text) => {
    kit.fault({ path: '/provider/leads/ld_502/bids', method: 'POST', times: 1, ...fault });
    await openForm();
    await userEvent.type(price(), '800');
    await userEvent.type(plan(), 'Six cans and a dimmer.');
    await sendBid();
    await waitFor(() => expect(toastText()).toBe(text));
    // The button has to work again after a refusal, so the pro can retry without reopening the
    // form.
    expect(screen.getByRole('button', { name: 'Send bid' })).toBeEnabled();
  });
});
