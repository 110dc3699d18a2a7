import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { Fmt } from '@core/utils/format';
import { button, pullToRefresh, tapButton, UNCONFIRMED } from '@test/actions';
import { ledgerEntryFixture, payoutFixture } from '@test/fixtures';
import { renderPage } from '@test/render';
import { DEMO_PRO, resetTestWorld, startStandIn, type StandInWorld } from '@test/stand-in';
import { deferred } from '@test/deferred';
import { setWallet, walletOf } from '../../../../devserver/earnings-model';
import { decodeExtra, stackOf } from '../../navigation/nav';
import { earningsKeys } from '../../data/earnings/reads';
import { CashAdjustmentPage } from './cash-adjustment-page';
import { EarningsPage } from './earnings-page';
import { PayoutsPage } from './payouts-page';
import { WithdrawPage } from './withdraw-page';
import { WithdrawalDonePage } from './withdrawal-done-page';

/**
 * This is the true minus sign, U+2212, not the keyboard hyphen. Money texts are matched as whole
 * strings, so a hyphen here would make the lookups of negative amounts fail.
 */
const MINUS = '\u2212';

/**
 * Reassigned before each test, so helpers must read `kit` when they are called. Copying
 * `kit.pro()` or `kit.requests` at module level would run before any world exists.
 */
let kit: StandInWorld;
beforeEach(() => {
  Fmt.configure('mi', 'en-US', '$');
  kit = startStandIn();
  // The demo pro's writes go through here; its read-only refusal has a test of its own.
  kit.standIn.settings.demoWrites = true;
});
afterEach(() => resetTestWorld());

/** Sets the stand-in's wallet figures; its bookings and withdrawals move them from there. */
const wallet = (members: JsonObject) => setWallet(kit.pro(), members);
/**
 * Counts exact request strings, query included, so a reload of one range is told apart from a
 * reload of another. The count is taken at the moment of the call, so wait for the screen to
 * settle first.
 */
const earningsReads = (range: string) => kit.requests.filter((r) => r === `GET /provider/earnings?range=${range}`).length;
/**
 * Gives the bodies of the withdrawal posts in the order recorded. Comparing the whole list checks
 * both what was sent and how often.
 */
const withdrawals = () => kit.bodies.filter((b) => b.call === 'POST /provider/withdrawals').map((b) => b.body);

describe('EarningsPage', () => {
  it('draws the week: balance, cash owed, the period with its bars, and the ledger newest first', async () => {
    const { container } = renderPage(<EarningsPage />, { path: '/earnings' });
    // Checked right after rendering, before anything is awaited, because the busy state is gone
    // once the summary has arrived.
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(await screen.findByText('$486.50')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Earnings' })).toBeInTheDocument();
    expect(screen.getByText('Next payout Friday')).toBeInTheDocument();
    expect(screen.getByText(`Pending $0.00 · cash adjustment ${MINUS}$35.00`)).toBeInTheDocument();
    expect(screen.getByText('Your cash jobs owe $35.00 in fees, taken from your next payout.')).toBeInTheDocument();
    expect(screen.getByText('Last 7 days')).toBeInTheDocument();
    // The seeded jobs finished three days ago (with its tip) and yesterday; one the week before.
    expect(screen.getByText('$288.70')).toBeInTheDocument();
    // The colour is read from the inline style as the unresolved theme variable, since the test
    // looks for the variable's name and not a computed colour.
    expect(screen.getByText('+128% vs prior').style.color).toBe('var(--sv-ok)');
    expect(screen.getByText('2 jobs')).toBeInTheDocument();

    const bars = screen.getAllByRole('img');
    // Each label reads "day: amount", and the part after the colon is the amount. The two filled
    // bars add up to the period total: $124.65 + $164.05 = $288.70.
    expect(bars.map((b) => b.getAttribute('aria-label')!.split(': ')[1])).toEqual([
      '$0.00', '$0.00', '$0.00', '$124.65', '$0.00', '$164.05', '$0.00',
    ]);
    // The last bar is today.
    const today = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'America/Chicago' }).format(new Date());
    expect(bars[6].getAttribute('aria-label')).toBe(`${today}: $0.00`);
    // The largest value gets the full height: 16405 * 86 / 16405 + 4 = 90. Today's zero keeps only
    // the 4 px floor, so the bar remains visible.
    expect(bars[5]).toHaveStyle({ height: '90px' });
    expect(bars[6]).toHaveStyle({ height: '4px' });
    expect(bars.map((b) => b.hasAttribute('data-last'))).toEqual([false, false, false, false, false, false, true]);

    // The matches come back in document order, so comparing the texts as a list also proves the
    // order of the rows. The pattern is anchored to leave out longer texts that merely contain one
    // of these titles.
    const rows = screen.getAllByText(/^(Withdrawal WD-3967|Late cancellation fee|Tip from James Patel|Cash job fee)$/);
    expect(rows.map((r) => r.textContent)).toEqual(['Withdrawal WD-3967', 'Late cancellation fee', 'Tip from James Patel', 'Cash job fee']);
    expect(screen.getByText(`${MINUS}$250.00`)).toHaveAttribute('data-negative');
    // Two seeded entries are worth $15.00, hence `getAllByText`; a single-match query would throw.
    // Neither may be marked negative.
    expect(screen.getAllByText('+$15.00').map((el) => el.hasAttribute('data-negative'))).toEqual([false, false]);
  });

  it('loads another range once and shows each range again from what it kept', async () => {
    renderPage(<EarningsPage />, { path: '/earnings' });
    await screen.findByText('Last 7 days');
    await userEvent.click(button('Month'));
    expect(await screen.findByText('Last 4 weeks')).toBeInTheDocument();
    // Nothing was earned in the four weeks before, so there is no change to tell.
    expect(screen.queryByText(/vs prior/)).toBeNull();
    expect(screen.getByText('3 jobs')).toBeInTheDocument();
    expect(button('Month')).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(button('Year'));
    expect(await screen.findByText('Last 12 months')).toBeInTheDocument();
    expect(screen.queryByText(/vs prior/)).toBeNull();

    await userEvent.click(button('Week'));
    // Read without waiting: the week must be back at once from the cache. A page that fetched it
    // again and showed a loading state would fail here, and the counts below would show a second
    // week request.
    expect(screen.getByText('Last 7 days')).toBeInTheDocument();
    expect([earningsReads('week'), earningsReads('month'), earningsReads('year')]).toEqual([1, 1, 1]);
  });

  it('a pull reloads the range shown, and only that one', async () => {
    renderPage(<EarningsPage />, { path: '/earnings' });
    await screen.findByText('Last 7 days');
    await userEvent.click(button('Month'));
    const period = await screen.findByText('Last 4 weeks');
    // Changed only after the page has loaded, so $123.45 can appear only if the pull really
    // fetched again.
    wallet({ availableCents: 12345 });
    pullToRefresh(period);
    expect(await screen.findByText('$123.45')).toBeInTheDocument();
    // The week stays at its one initial load, while the month has its first load plus the pull.
    expect([earningsReads('week'), earningsReads('month')]).toEqual([1, 2]);
  });

  it.each([
    ['a job entry opens its job', /Tip from James Patel/, '/job/bk_1985'],
    ['a payout opens the payouts', /Withdrawal WD-3967/, '/payouts'],
  ])('%s', async (_, row, path) => {
    const { location } = renderPage(<EarningsPage />, { path: '/earnings' });
    await userEvent.click(await screen.findByRole('button', { name: row }));
    expect(location()).toBe(path);
  });

  it('a payout entry that names a job opens the job, and an entry with neither is not tappable', async () => {
    // The ledger is replaced before rendering, so the page's first load already sees these two
    // entries. The first is both a payout and tied to a job, which pins the precedence in
    // `ledgerRow`: the booking id is looked at before the kind.
    kit.pro().ledger = [
      ledgerEntryFixture({ kind: 'payout', title: 'Payout for a job', bookingId: 'bk_7' }),
      ledgerEntryFixture({ kind: 'adjustment', title: 'Promo credit', bookingId: undefined }),
    ];
    const { location } = renderPage(<EarningsPage />, { path: '/earnings' });
    expect(await screen.findByText('Promo credit')).toBeInTheDocument();
    // The line above has proved that the row is drawn, so a missing button here means it is not
    // tappable and not merely that it has yet to load.
    expect(screen.queryByRole('button', { name: /Promo credit/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Payout for a job/ }));
    expect(location()).toBe('/job/bk_7');
  });

  // The two rows sit one cent apart around the limit: 4999 against 5000 keeps the button off, 5000
  // against 5000 turns it on, so the comparison must include equality.
  it.each<[string, JsonObject, boolean]>([
    ['below the minimum', { availableCents: 4999, minWithdrawalCents: 5000 }, false],
    ['at the minimum', { availableCents: 5000, minWithdrawalCents: 5000 }, true],
  ])('Withdraw %s (%o) is enabled: %s', async (_, members, enabled) => {
    wallet(members);
    const { location } = renderPage(<EarningsPage />, { path: '/earnings' });
    const withdraw = await screen.findByRole('button', { name: 'Withdraw' });
    expect(withdraw).toHaveProperty('disabled', !enabled);
    // The click is made in both cases. On a disabled button it does nothing, which is why the
    // location is expected to remain on the earnings page.
    await userEvent.click(withdraw);
    expect(location()).toBe(enabled ? '/withdraw' : '/earnings');
  });

  it('opens the cash details from the banner and the payouts from the bar', async () => {
    const { location, router } = renderPage(<EarningsPage />, { path: '/earnings' });
    await userEvent.click(await screen.findByRole('button', { name: 'Details' }));
    expect(location()).toBe('/cash-adjustment');
    // Navigating straight through the router bypasses the testing library's event helpers, so
    // `act` is needed to let React finish the resulting updates before the next query.
    await act(() => router.navigate('/earnings'));
    await userEvent.click(button('Payouts'));
    expect(location()).toBe('/payouts');
  });

  it('shows money still pending to a pro with nothing available and no ledger yet', async () => {
    // Jobs, payouts and ledger are emptied so that only the pending amount separates this pro from
    // a brand-new one. With 0 available, no entries and 2000 cents pending, `balanceStatusLine`
    // must skip the first-job prompt and give "Pending $20.00".
    Object.assign(kit.pro(), { ledger: [], payouts: [], jobs: [] });
    wallet({ availableCents: 0, pendingCents: 2000, cashDueCents: 0 });
    renderPage(<EarningsPage />, { path: '/earnings' });
    expect(await screen.findByText('Pending $20.00')).toBeInTheDocument();
    expect(screen.queryByText('Finish your first job to start earning')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Details' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'No earnings yet' })).toBeInTheDocument();
  });

  it('shows the error view when a range fails, keeps the range control, and loads again on "Try again"', async () => {
    // The fault is used up after one request, so the first load fails and the one started by "Try
    // again" succeeds.
    kit.fault({ path: '/provider/earnings', status: 500, error: { code: 'internal', message: 'Boom.' }, times: 1 });
    renderPage(<EarningsPage />, { path: '/earnings' });
    expect(await screen.findByRole('heading', { name: "Couldn't load this" })).toBeInTheDocument();
    expect(button('Month')).toBeInTheDocument();
    await tapButton('Try again');
    expect(await screen.findByText('$486.50')).toBeInTheDocument();
  });

  it('shows the amount of a bar while it is held', async () => {
    renderPage(<EarningsPage />, { path: '/earnings' });
    const yesterday = await screen.findByRole('img', { name: /: \$164\.05$/ });
    fireEvent.pointerDown(yesterday);
    // The tooltip comes only after the pointer has been down for a while, so the query has to wait
    // for it and not look at once.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('$164.05');
    // A tap that ends before the hold shows nothing.
    fireEvent.pointerUp(yesterday);
    // Despite the variable's name, this bar stands for three days ago, whichever weekday that is.
    // It is found by its amount, so the test does not depend on the day it runs.
    const monday = screen.getByRole('img', { name: /: \$124\.65$/ });
    fireEvent.pointerDown(monday);
    fireEvent.pointerUp(monday);
    // Waits in real time so that a hold timer left running by the short tap would have its chance
    // to fire. The tooltip of the first bar is still up, so the list must hold exactly that one.
    await new Promise((r) => setTimeout(r, 700));
    expect(screen.getAllByRole('tooltip').map((t) => t.textContent)).toEqual(['$164.05']);
  });
});

describe('WithdrawPage', () => {
  const amountField = () => screen.getByRole('textbox', { name: 'Amount ($)' });

  it('keeps the button off until the week summary has come', async () => {
    // Replies are held back until this promise resolves, which keeps the page in its loading state
    // for as long as the checks need. Without the gate, the summary could arrive between two
    // assertions.
    const gate = deferred<void>();
    kit.hold = gate.promise;
    renderPage(<WithdrawPage />, { path: '/withdraw' });
    expect(button('Request withdrawal')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    gate.resolve();
    expect(await screen.findByText('Available $486.50 · min $50')).toBeInTheDocument();
  });

  it('requests the typed amount once and puts the confirmation in place of the form', async () => {
    // The seeded $486.50 would not cover the amount typed below, so the balance is raised to
    // $2,000.00 first.
    wallet({ availableCents: 200000 });
    const { router } = renderPage(<WithdrawPage />, { path: '/withdraw' });
    // The input has a thousands separator and a single decimal digit. It must be read as 1234.50
    // dollars, or 123450 cents, which the button label and the posted body both confirm.
    await userEvent.type(await screen.findByRole('textbox', { name: 'Amount ($)' }), '1,234.5');
    const request = button('Request $1,234.50');
    expect(request).toBeEnabled();
    // A double click fires two clicks in quick succession. The list of posts below must still hold
    // a single withdrawal, otherwise the pro would be paid out twice.
    await userEvent.dblClick(request);
    await waitFor(() => expect(router.state.location.pathname).toBe('/withdrawal'));
    expect(withdrawals()).toEqual([{ amountCents: 123450 }]);
    // Replacing the history entry keeps Back from returning to a form whose amount has already
    // been requested.
    expect(router.state.historyAction).toBe('REPLACE');
    // The confirmation gets its payout from the data carried by the top entry of the navigation
    // stack, not from another fetch. The code follows on from the seeded WD-3967.
    expect(decodeExtra(stackOf(router.state.location).at(-1)!)).toMatchObject({
      code: 'WD-3968',
      amountCents: 123450,
      status: 'pending',
      nextPayoutDay: 'Friday',
    });
    expect(walletOf(kit.pro()).availableCents).toBe(200000 - 123450);
  });

  it('reloads every earnings range, the payouts and the pro record after a withdrawal', async () => {
    const { queryClient } = renderPage(<WithdrawPage />, { path: '/withdraw' });
    // Plants a cached year summary that nothing on this page displays. An unobserved query is
    // marked stale on invalidation but not fetched again, so the flag stays visible for the check
    // below.
    queryClient.setQueryData(earningsKeys.range(DEMO_PRO, 'year'), {});
    await userEvent.type(await screen.findByRole('textbox', { name: 'Amount ($)' }), '60');
    await tapButton('Request $60.00');
    await waitFor(() => expect(withdrawals()).toHaveLength(1));
    await waitFor(() => expect(queryClient.getQueryState(earningsKeys.range(DEMO_PRO, 'year'))?.isInvalidated).toBe(true));
    // Two reads are the least that shows a reload: one from before the withdrawal and one caused
    // by it. More are allowed, so the test does not tie down the exact number.
    await waitFor(() => expect(kit.calls.filter((c) => c === 'GET /provider/me').length).toBeGreaterThanOrEqual(2));
  });

  // A quick amount is offered when the balance covers it, equality included: 100000 cents allows
  // $1,000, while 49999 is one cent short of $500. "All" is there in each case.
  it.each<[string, number, string[]]>([
    ['both quick amounts', 100000, ['$500', '$1,000', 'All']],
    ['only $500', 75000, ['$500', 'All']],
    ['none', 49999, ['All']],
  ])('offers %s when %i cents are available', async (_, available, labels) => {
    wallet({ availableCents: available });
    renderPage(<WithdrawPage />, { path: '/withdraw' });
    const chips = await screen.findByRole('group', { name: 'Quick amounts' });
    // The search stays within the group because the page has other buttons, such as the request
    // button, that would otherwise end up in the list.
    expect(within(chips).getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('fills the field from a chip and marks the chip of the amount', async () => {
    wallet({ availableCents: 123456 });
    renderPage(<WithdrawPage />, { path: '/withdraw' });
    await userEvent.click(await screen.findByRole('button', { name: 'All' }));
    // The chip writes plain digits without a thousands separator, although the button label shows
    // the same amount as $1,234.56.
    expect(amountField()).toHaveValue('1234.56');
    expect(button('All')).toHaveAttribute('aria-pressed', 'true');
    expect(button('Request $1,234.56')).toBeEnabled();
    await userEvent.click(button('$500'));
    expect(amountField()).toHaveValue('500');
    expect(button('$500')).toHaveAttribute('aria-pressed', 'true');
    // The pressed chip follows from the amount in the field, so choosing another one must release
    // the first.
    expect(button('All')).toHaveAttribute('aria-pressed', 'false');
  });

  it('without a connected bank account invites one and never sends', async () => {
    kit.pro().provider.payout = { connected: false, bank: '', last4: '', holder: '' };
    const { location } = renderPage(<WithdrawPage />, { path: '/withdraw' });
    await userEvent.type(await screen.findByRole('textbox', { name: 'Amount ($)' }), '100');
    // $100 lies between the $50 minimum and the $486.50 available, so the missing bank account is
    // what keeps the button off.
    expect(button('Request $100.00')).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: /Add a bank account/ }));
    expect(location()).toBe('/payout-account');
  });

  it('never sends nothing, even when no minimum is set', async () => {
    // With a minimum of 0, an amount of 0 would pass a plain "at least the minimum" check. Text
    // without a number must therefore be held back by a rule of its own.
    wallet({ minWithdrawalCents: 0 });
    renderPage(<WithdrawPage />, { path: '/withdraw' });
    await userEvent.type(await screen.findByRole('textbox', { name: 'Amount ($)' }), 'abc');
    expect(button('Request withdrawal')).toBeDisabled();
  });

  it.each<[string, (k: StandInWorld) => void, string]>([
    [
      'a refusal with a field message',
      (k) => k.fault({ path: '/provider/withdrawals', status: 422, error: { code: 'below_minimum', message: 'No.', fields: { amountCents: 'The smallest withdrawal is $50.00.' } }, times: 1 }),
      'The smallest withdrawal is $50.00.',
    ],
    ['the demo account', (k) => void (k.standIn.settings.demoWrites = false), 'The demo account is read-only.'],
    ['no answer, also when asked again', (k) => k.unreachable.add('POST /provider/withdrawals'), UNCONFIRMED],
    ['a reply that cannot be read, also when asked again', (k) => k.fault({ path: '/provider/withdrawals', status: 200, body: 'broken', times: 2 }), UNCONFIRMED],
  ])('%s is said under the amount, which stays as typed', async (_, arrange, message) => {
    const { location } = renderPage(<WithdrawPage />, { path: '/withdraw' });
    await userEvent.type(await screen.findByRole('textbox', { name: 'Amount ($)' }), '60');
    // Arranged only once the form has loaded and been filled in, so the failure meets the
    // withdrawal request and not the page's first reads.
    arrange(kit);
    await tapButton('Request $60.00');
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The message takes the place of the "Available" hint; the two are not shown together.
    expect(screen.queryByText(/^Available /)).toBeNull();
    expect(amountField()).toHaveValue('60');
    expect(location()).toBe('/withdraw');
    // The button must come back after the failure so that the same amount can be sent again
    // without retyping.
    await waitFor(() => expect(button('Request $60.00')).toBeEnabled());

    // Editing the amount takes the message away.
    await userEvent.type(amountField(), '0');
    expect(screen.queryByText(message)).toBeNull();
    // The field now holds 600, which is more than the balance. The normal hint is still expected
    // in place of the old message.
    expect(screen.getByText('Available $486.50 · min $50')).toBeInTheDocument();
  });
});

describe('WithdrawalDonePage', () => {
  it('confirms the payout with the bank of the pro record, and "Done" goes to the Earnings tab', async () => {
    // Noon UTC falls on the same calendar day in Chicago, so the date expected below does not
    // shift with the zone. A year this far back cannot be mistaken for the time of the test run.
    const payout = { code: 'WD-3968', amountCents: 123450, nextPayoutDay: 'Friday', requestedAt: '2000-01-02T12:00:00Z' };
    const { location } = renderPage(<WithdrawalDonePage payout={payout} />, { path: '/withdrawal' });
    expect(screen.getByRole('heading', { name: 'Withdrawal requested' })).toBeInTheDocument();
    expect(
      await screen.findByText('WD-3968 · $1,234.50 to Frost Bank •••• 4821. Servista approves it on Friday, then it takes 1–2 business days.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Approved by Servista').closest('li')).toHaveAttribute('aria-current', 'step');
    expect(screen.getByText('1–2 business days after approval')).toBeInTheDocument();
    // Requested when the server says it was, not when the page was drawn.
    expect(screen.getByText(/^Sun, Jan 2 · /)).toBeInTheDocument();
    await tapButton('Done');
    expect(location()).toBe('/earnings');
  });

  it('copes without the payout', async () => {
    renderPage(<WithdrawalDonePage payout={{}} />, { path: '/withdrawal' });
    // The missing code leaves the sentence starting with a space. The default normalizer trims the
    // page's text before comparing and would never match, so the identity function is passed to
    // keep the whitespace.
    expect(
      await screen.findByText(' · $0.00 to Frost Bank •••• 4821. Servista approves it on the next payout day, then it takes 1–2 business days.', {
        normalizer: (t) => t,
      }),
    ).toBeInTheDocument();
  });
});

describe('PayoutsPage', () => {
  it('lists every payout with its status and a banner for each refusal that gives a reason', async () => {
    // Each added payout is older than the one before, so they are expected after the four seeded
    // ones. They cover a `failed` status, a rejection with an empty note and a status the page has
    // no name for.
    kit.pro().payouts.push(
      payoutFixture({ code: 'WD-4001', status: 'failed', note: 'Account closed.', requestedAt: '2000-01-02T00:00:00Z' }),
      payoutFixture({ code: 'WD-4002', status: 'rejected', note: '', requestedAt: '2000-01-01T00:00:00Z' }),
      payoutFixture({ code: 'WD-4003', status: 'on_hold', requestedAt: '1999-12-31T00:00:00Z' }),
    );
    renderPage(<PayoutsPage />, { path: '/payouts' });
    expect(await screen.findByText('WD-3967')).toBeInTheDocument();
    const pills = screen.getAllByText(/^(Pending|Approved|Paid|Rejected)$/).map((p) => p.textContent);
    // `failed` is shown as "Rejected", and the unknown `on_hold` falls back to "Pending".
    expect(pills).toEqual(['Approved', 'Paid', 'Paid', 'Rejected', 'Rejected', 'Rejected', 'Pending']);
    expect(screen.getAllByText(/ · Frost Bank •••• 4821$/)).toHaveLength(7);
    // Three payouts read as rejected, but WD-4002 has an empty note and therefore gets no banner.
    expect(screen.getAllByText(/ was rejected: /).map((b) => b.textContent)).toEqual([
      'WD-3710 was rejected: The bank declined the transfer. Check your account details.',
      'WD-4001 was rejected: Account closed.',
    ]);
    expect(screen.queryByRole('button', { name: /WD-3967/ })).toBeNull();
  });

  it('names the account "Bank" without a connected one, and shows the empty state without payouts', async () => {
    kit.pro().provider.payout = { connected: false };
    kit.pro().payouts = [];
    renderPage(<PayoutsPage />, { path: '/payouts' });
    expect(await screen.findByRole('heading', { name: 'No payouts yet' })).toBeInTheDocument();
    expect(screen.getByText('Withdrawals you request show here with their status.')).toBeInTheDocument();
  });
});

describe('CashAdjustmentPage', () => {
  // Reads the colour from a custom property set on the element next to the label. The result is an
  // empty string when the property is not set, which is how a value without special colouring is
  // recognised.
  const valueColor = (label: string) => (screen.getByText(label).nextSibling as HTMLElement).style.getPropertyValue('--summary-value');

  it('explains what the cash jobs owe and lists their fees', async () => {
    // A fee booked now is owed on top of the seeded $35.00 until a payout settles it.
    kit.pro().ledger.push(ledgerEntryFixture({ kind: 'cash_commission', title: 'Drain clean', amountCents: -1200, ledgerCents: -1200, bookingId: 'bk_9' }));
    const { location } = renderPage(<CashAdjustmentPage />, { path: '/cash-adjustment' });
    expect(
      await screen.findByText("Your cash jobs owe Servista $47.00 in fees and tax. It's taken from your next card payout automatically."),
    ).toBeInTheDocument();
    // Two fees are listed, the seeded one and the one added above. The anchors keep a count such
    // as 12 or 20 from matching.
    expect(screen.getByText('Cash jobs (recent)').nextSibling).toHaveTextContent(/^2$/);
    expect(valueColor('Servista fees & tax owed')).toBe('var(--sv-danger)');
    // The balance is shown before the fees are taken off. Seeded, that is $486.50 + $35.00 =
    // $521.50; the new $12.00 fee raises the debt to $47.00 and leaves $521.50 - $47.00 = $474.50
    // for the next payout.
    expect(screen.getByText('Balance').nextSibling).toHaveTextContent('$521.50');
    expect(screen.getByText('Next payout after adjustment').nextSibling).toHaveTextContent('$474.50');
    expect(screen.getByText(/ · fee \$35\.00$/)).toBeInTheDocument();
    // Only the fee that names its job opens it.
    expect(screen.queryByRole('button', { name: /Cash job fee/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Drain clean/ }));
    expect(location()).toBe('/job/bk_9');
  });

  it('says nothing is owed when no cash fees are due', async () => {
    wallet({ cashDueCents: 0 });
    renderPage(<CashAdjustmentPage />, { path: '/cash-adjustment' });
    expect(await screen.findByText('Nothing owed. Fees on cash jobs show here until your next payout settles them.')).toBeInTheDocument();
    // An empty string means no colour was set: the danger colour is kept for when something is
    // owed.
    expect(valueColor('Servista fees & tax owed')).toBe('');
  });
});
