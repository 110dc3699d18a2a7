import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { standIn } from './support/browser';
import { accessible, addInProgress, addPhoto, dollars, EXTRA_POLL_MS, nextPost, open, shown, signedIn } from './support/on-site';
import { closePhonesAfterEach, screenshot, themes } from './support/session';

// The end of the on-site flow against the stand-in's booking state machine: extra charges the
// customer approves, the finish, collecting cash or a balance, and the job-done page.

closePhonesAfterEach();

/**
 * The pages write negative amounts with the minus sign U+2212. Text is matched character by
 * character, so an ordinary hyphen in an expected amount would find nothing.
 */
const MINUS = '\u2212';

describe('an extra charge and the finish of a card job', () => {
  it.each(themes)('the customer approves the extra, the pro finishes, and the job is complete ($theme)', async ({ theme, dark }) => {
    // This test needs the clock under its control: the job page looks for the customer's answer on
    // a timer, and runFor below moves that timer on without a real wait.
    const { page, outside } = await signedIn({ dark, clock: true });
    const { id } = await addInProgress({});
    const job = await open(page, `/job/${id}`);
    await job.getByRole('button', { name: 'Add extra charge' }).tap();
    const extra = await shown(page, `/job/${id}/extra`);

    // Every message at once; nothing is sent.
    await extra.getByRole('button', { name: 'Send for approval' }).tap();
    for (const text of ['Name the extra', 'Tell the customer why', 'Enter the price']) await extra.getByText(text).waitFor();
    await extra.getByLabel("What's it for?").fill('Fan-rated ceiling box');
    await extra.getByLabel('Why is it needed?').fill('The old box is cracked and cannot hold the fan.');
    await extra.getByLabel('Parts ($)').fill('40');
    // One amount is enough to clear the price message, since it goes once the parts are filled in
    // and before the labour is.
    expect(await extra.getByText('Enter the price').count()).toBe(0);
    await extra.getByLabel('Labour ($)').fill('85');
    // The form adds the two amounts itself: 40 + 85 gives $125.00, the same sum that goes out
    // below as 12500 cents.
    await extra.getByText('$125.00').waitFor();
    await addPhoto(page, extra);
    // With one photo the picker has no room left.
    expect(await extra.getByRole('button', { name: 'Add', exact: true }).count()).toBe(0);
    await screenshot(page, `extra-charge-${theme}`);
    await accessible(page, { scope: extra, name: 'Add extra charge' });

    // Listening starts before the tap and is awaited after it. Set up after the tap, it could miss
    // a request that had already gone.
    const sent = nextPost(page, `/provider/jobs/${id}/extras`);
    await extra.getByRole('button', { name: 'Send for approval' }).tap();
    const body = await sent;
    // The split into parts and labour travels inside the reason, appended in brackets to what the
    // pro typed, while the amount is a single sum in cents.
    expect(body).toMatchObject({
      title: 'Fan-rated ceiling box',
      reason: 'The old box is cracked and cannot hold the fan. (parts $40.00, labour $85.00)',
      amountCents: 12500,
    });
    expect(String(body.photoUrl)).toMatch(/\/files\/.+\/work\.\w+$/);
    await page.getByText('Sent to Jordan for approval').waitFor();
    await shown(page, `/job/${id}`);
    // The job locator from before the extra page still works here, because a locator is looked up
    // again each time it is used.
    await job.getByRole('button', { name: 'Waiting for the customer…' }).waitFor();

    // The customer approves in their app; the job page sees it on its next look.
    await standIn.call('POST', `/jobs/${id}/extras/0`, { answer: 'approved' });
    // The wait is set up before the clock moves, so the answer to the poll cannot slip past it.
    // The path must end with the job's id, which keeps answers from longer paths such as the
    // extras one from counting.
    const refetched = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/provider/jobs/${id}`));
    await page.clock.runFor(EXTRA_POLL_MS);
    await refetched;
    await job.getByText('Approved').waitFor();
    await job.getByRole('button', { name: 'Finish job' }).tap();

    const finish = await shown(page, `/job/${id}/finish`);
    await finish.getByText('Extra approved').waitFor();
    await finish.getByText('$125.00 ✓').waitFor();
    await finish.getByText('Card', { exact: true }).waitFor();
    await finish.getByRole('img', { name: 'Before photo 1' }).waitFor();
    // Without an after photo the page shows this disabled button. \"Complete job\" is tapped
    // further down, once two photos are in, and both must then appear in the request.
    expect(await finish.getByRole('button', { name: 'Add an after photo' }).isDisabled()).toBe(true);
    await addPhoto(page, finish);
    await addPhoto(page, finish);
    await screenshot(page, `finish-job-${theme}`);
    await accessible(page, { scope: finish, name: 'Finish job' });

    const finished = nextPost(page, `/provider/jobs/${id}/finish`);
    await finish.getByRole('button', { name: 'Complete job' }).tap();
    expect(((await finished).afterPhotos as string[]).length).toBe(2);
    // Paid by card in full: nothing to collect.
    const done = await shown(page, `/job/${id}/done`);
    await done.getByRole('heading', { name: 'Job complete!' }).waitFor();
    await done.getByText(/^You earned \$[\d,.]+ on this job\.$/).waitFor();
    // The adjustment line belongs to cash jobs, where the pro holds money that is partly owed. A
    // job paid by card must not show it, and the cash test below expects it.
    expect(await done.getByText('Cash adjustment').count()).toBe(0);
    await screenshot(page, `job-done-card-${theme}`);
    await accessible(page, { scope: done, name: 'Job complete!' });

    // Back to the Home tab; the flow is left behind, so Back does not return into it.
    await done.getByRole('button', { name: 'Back to today' }).tap();
    await shown(page, '/home');
    await page.goBack();
    await page.waitForLoadState();
    // The address Back leads to is left open; what matters is that it is no job page, where a
    // finished step could be entered again.
    expect(new URL(page.url()).pathname).not.toMatch(/^\/job\//);
    expect(outside).toEqual([]);
  });

  it('a card that declines at the finish leaves the balance, collected in cash', async () => {
    const { page } = await signedIn();
    // The approved extra is seeded together with a card that declines, so finishing the job fails
    // to charge 2500 cents and leaves exactly that as the balance.
    const { id, totalCents } = await addInProgress({
      cardDeclines: true,
      extras: [{ id: 'ex_1', title: 'Shut-off valve', reason: 'Seized.', amountCents: 2500, status: 'approved' }],
    });
    const finish = await open(page, `/job/${id}/finish`);
    await addPhoto(page, finish);
    await finish.getByRole('button', { name: 'Complete job' }).tap();

    const cash = await shown(page, `/job/${id}/cash`);
    await cash.getByRole('heading', { name: 'Collect $25.00' }).waitFor();
    await cash.getByText("Jordan's card charge didn't go through. Collect the balance in cash.").waitFor();
    await cash.getByText('Extra: Shut-off valve').waitFor();
    // The bill deducts what the card has already paid. The total includes the extra, so total less
    // 2500 cents is the paid part and $25.00 remains due.
    await cash.getByText(`${MINUS}${dollars(totalCents - 2500)}`).waitFor();
    await cash.getByText('Balance due').waitFor();
    // Cash taken for a card job's balance carries no note about commission and fees, unlike a job
    // the customer chose to pay in cash.
    expect(await cash.getByText(/cash adjustment/).count()).toBe(0);
    await screenshot(page, 'collect-balance');

    await cash.getByRole('button', { name: 'I received $25.00 cash' }).tap();
    const done = await shown(page, `/job/${id}/done`);
    await done.getByRole('heading', { name: 'Job complete!' }).waitFor();
    // Settled: the job page no longer offers to collect.
    const job = await open(page, `/job/${id}`);
    // Waiting for the status first gives the count below a loaded page to look at. On a page still
    // loading, the button would be missing whatever the job's state.
    await job.getByText('Done', { exact: true }).waitFor();
    expect(await job.getByRole('button', { name: 'Collect payment' }).count()).toBe(0);
  });
});

describe('a cash job', () => {
  it.each(themes)('is finished, its cash collected, and the earnings shown ($theme)', async ({ theme, dark }) => {
    const { page } = await signedIn({ dark });
    // The empty list of before photos is what lets the finish page be checked for having no
    // \"BEFORE\" section.
    const { id, totalCents } = await addInProgress({ payment: { method: 'cash', status: 'pending', cashCollected: false }, beforePhotos: [] });
    const job = await open(page, `/job/${id}`);
    await job.getByRole('button', { name: 'Finish job' }).tap();
    const finish = await shown(page, `/job/${id}/finish`);
    await finish.getByText('Cash on completion').waitFor();
    expect(await finish.getByText('BEFORE').count()).toBe(0);
    expect(await finish.getByText('Extra approved').count()).toBe(0);
    await addPhoto(page, finish);
    await finish.getByRole('button', { name: 'Complete job' }).tap();

    const cash = await shown(page, `/job/${id}/cash`);
    const total = dollars(totalCents);
    await cash.getByRole('heading', { name: `Collect ${total}` }).waitFor();
    await cash.getByText('Jordan chose cash. Count it, then confirm.').waitFor();
    // The bill in order: the booked line, the fee, the configured tax label with its rate, the total.
    const bill = await cash.getByRole('list', { name: 'Bill' }).innerText();
    // The tax is taken on the booked work alone: 8.25% of $149.00 is 12.2925, shown as $12.29.
    // With the $2.99 fee the three amounts make $164.28, the total to collect.
    expect(bill.split('\n').filter((l) => l.trim() !== '')).toEqual(['Faucet replacement', '$149.00', 'Service fee', '$2.99', 'Sales tax (8.25%)', '$12.29']);
    await cash.getByText('Total', { exact: true }).waitFor();
    await cash.getByText(/^Servista's \$[\d.]+ commission \+ \$[\d.]+ fee & tax are added to your balance as a cash adjustment/).waitFor();
    await screenshot(page, `collect-cash-${theme}`);
    await accessible(page, { scope: cash, name: 'Collect payment' });

    const collected = nextPost(page, `/provider/jobs/${id}/collect-cash`);
    await cash.getByRole('button', { name: `I received ${total} cash` }).tap();
    // The confirmation carries no amount: the request body is an empty object, so the sum is not
    // something the page reports.
    expect(await collected).toEqual({});
    const done = await shown(page, `/job/${id}/done`);
    await done.getByRole('heading', { name: 'Job complete!' }).waitFor();
    await done.getByText('Cash adjustment').waitFor();
    await done.getByText('Tips left in the app arrive after the customer rates the job.').waitFor();
    await screenshot(page, `job-done-cash-${theme}`);

    await done.getByRole('button', { name: 'View earnings' }).tap();
    await shown(page, '/earnings');

    // Opened again, the collect page only says the payment is in.
    const again = await open(page, `/job/${id}/cash`);
    await again.getByRole('heading', { name: 'Payment collected' }).waitFor();
    await screenshot(page, `payment-collected-${theme}`);
    await again.getByRole('button', { name: 'Done' }).tap();
    await shown(page, `/job/${id}/done`);
  });
});

describe('the earnings follow the jobs the pro finishes', () => {
  /** Finishes the job with one after photo (collecting the cash when asked), then "View earnings". */
  async function finishAndViewEarnings(page: Page, id: string, cash: boolean) {
    const finish = await open(page, `/job/${id}/finish`);
    await addPhoto(page, finish);
    await finish.getByRole('button', { name: 'Complete job' }).tap();
    // The button's name includes the amount, so it is matched by its beginning and the helper
    // works for a cash job of whatever total.
    if (cash) await (await shown(page, `/job/${id}/cash`)).getByRole('button', { name: /^I received / }).tap();
    await (await shown(page, `/job/${id}/done`)).getByRole('button', { name: 'View earnings' }).tap();
    return shown(page, '/earnings');
  }

  it('a card, a wallet and a cash job each move the balance, the week, its last bar and the ledger', async () => {
    const { page } = await signedIn();
    const tab = await open(page, '/earnings');
    // These opening figures are the base of the expected values below: $486.50 available, $35.00
    // already owed from cash jobs and $288.70 earned this week. A change to the seeded earnings
    // shifts them all.
    await tab.getByText('$486.50', { exact: true }).waitFor();
    await tab.getByText(`Pending $0.00 · cash adjustment ${MINUS}$35.00`).waitFor();
    await tab.getByText('$288.70', { exact: true }).waitFor();

    // $149.00 of work less 15% is $126.65 earned on each; cash owes the rest of its $164.28.
    const card = await addInProgress({});
    // Charged at the start, the card's money is pending while the job is under way.
    await (await open(page, '/earnings')).getByText(`Pending $126.65 · cash adjustment ${MINUS}$35.00`).waitFor();
    // Each job is booked when its turn comes, so none is under way while another is checked.
    const steps: [string, () => Promise<{ id: string }>, boolean, string, string, string, string, string][] = [
      ['card', async () => card, false, '$613.15', `Pending $0.00 · cash adjustment ${MINUS}$35.00`, '$415.35', '3 jobs', '$126.65'],
      ['wallet', () => addInProgress({ payment: { method: 'wallet', status: 'paid', cashCollected: false } }), false, '$739.80', `Pending $0.00 · cash adjustment ${MINUS}$35.00`, '$542.00', '4 jobs', '$253.30'],
      ['cash', () => addInProgress({ payment: { method: 'cash', status: 'pending', cashCollected: false }, beforePhotos: [] }), true, '$702.17', `Pending $0.00 · cash adjustment ${MINUS}$72.63`, '$668.65', '5 jobs', '$379.95'],
    ];
    // The weekday is worked out in the Chicago time zone, so the expected bar label does not
    // depend on the zone of the machine running the test.
    const today = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'America/Chicago' }).format(new Date());
    // The steps build on one another, so their order matters. Available goes 486.50 + 126.65 =
    // 613.15, then + 126.65 = 739.80. The cash job lowers it by 164.28 - 126.65 = 37.63 to 702.17
    // and raises the adjustment from 35.00 to 72.63. The week and today's bar grow by 126.65 with
    // all three, cash included.
    for (const [method, book, cash, available, status, week, jobs, todayBar] of steps) {
      const { id } = await book();
      const earnings = await finishAndViewEarnings(page, id, cash);
      await earnings.getByText(available, { exact: true }).waitFor();
      await earnings.getByText(status).waitFor();
      await earnings.getByText(week, { exact: true }).waitFor();
      // The method is passed as the message so that a failure names the step of the loop it came
      // from.
      expect(await earnings.getByText(jobs, { exact: true }).count(), method).toBe(1);
      const bars = earnings.getByRole('img', { name: /^\w{3}: \$/ });
      expect(await bars.last().getAttribute('aria-label'), method).toBe(`${today}: ${todayBar}`);
      // The newest ledger row is the job: its earning, or the fee its cash owes.
      const newest = earnings.getByRole('button', { name: cash ? /^Cash job fee/ : /^Faucet replacement/ }).first();
      // A cash job's row shows the $37.63 owed and not the $126.65 earned, because the pro already
      // has the cash. Taking the first match matters in the wallet step, when the card job's row
      // has the same title.
      await newest.getByText(cash ? `${MINUS}$37.63` : '+$126.65').waitFor();
    }
    await screenshot(page, 'earnings-after-jobs');

    await tab.getByRole('button', { name: 'Details' }).tap();
    const details = await shown(page, '/cash-adjustment');
    await details.getByText("Your cash jobs owe Servista $72.63 in fees and tax. It's taken from your next card payout automatically.").waitFor();
    // The number has no name of its own to search by, so it is read from the element right after
    // its label.
    expect(await details.getByText('Cash jobs (recent)').locator('xpath=following-sibling::*[1]').innerText()).toBe('2');
  });
});
