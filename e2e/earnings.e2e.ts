import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl, standIn } from './support/browser';
import { closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone, screenshot } from './support/session';

// The Earnings tab and the pages around the pro's money, against the stand-in.

const MINUS = '\u2212';

closePhonesAfterEach();

/** The demo pro, live on this device and asked for location, signed in on a phone. */
async function signedIn({ dark = false } = {}): Promise<Page> {
  const { page } = await openPhone({ dark, flags: LIVE_FLAGS });
  await demoSignIn(page);
  return page;
}

/** The page drawn on top. */
const shown = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`);

/** The Earnings tab with the week on screen. */
async function openEarnings(page: Page): Promise<Locator> {
  await page.goto(appUrl('/earnings'));
  expect(await landsOn(page, '/earnings')).toBe('/earnings');
  const tab = shown(page, '/earnings');
  await tab.getByText('Last 7 days').waitFor();
  return tab;
}

/** A phone screenshot, then the accessibility scan. */
async function look(page: Page, name: string, theme: string) {
  await screenshot(page, `earnings-${name}-${theme}`);
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Findings count here whatever their impact. Mapped to the rule's id and the selectors of its
  // elements, they make a failed comparison readable.
  expect(scan.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

describe('the earnings tab', () => {
  it('switches the range by loading that range from the server', async () => {
    const page = await signedIn();
    const tab = await openEarnings(page);
    await tab.getByText('$486.50', { exact: true }).waitFor();
    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // request already sent. The `range` query is part of the match, so a request for the week
    // doesn't satisfy it.
    const month = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/provider/earnings') && new URL(r.url()).searchParams.get('range') === 'month');
    await tab.getByRole('button', { name: 'Month' }).tap();
    await month;
    await tab.getByText('Last 4 weeks').waitFor();
    // The seeded jobs of the last four weeks; nothing was earned in the four before.
    expect(await tab.getByText('3 jobs').count()).toBe(1);
    expect(await tab.getByText(/vs prior/).count()).toBe(0);
  });

  it('tells what the cash jobs owe, on the tab and on the cash adjustment page', async () => {
    await standIn.call('PATCH', '/wallet', { cashDueCents: 1500, pendingCents: 0 });
    const page = await signedIn();
    const tab = await openEarnings(page);
    // The 1500 cents patched in appear as $15.00. `MINUS` is the typographic minus sign; a plain
    // hyphen in the expected text would not match it.
    await tab.getByText(`Pending $0.00 · cash adjustment ${MINUS}$15.00`).waitFor();
    await tab.getByText('Your cash jobs owe $15.00 in fees, taken from your next payout.').waitFor();
    await tab.getByRole('button', { name: 'Details' }).tap();
    expect(await landsOn(page, '/cash-adjustment')).toBe('/cash-adjustment');
    const details = shown(page, '/cash-adjustment');
    await details.getByText("Your cash jobs owe Servista $15.00 in fees and tax. It's taken from your next card payout automatically.").waitFor();
    // `exact` leaves out the sentence above, which contains the same amount, so just the separate
    // figure is counted.
    expect(await details.getByText('$15.00', { exact: true }).count()).toBe(1);
  });
});

describe('a withdrawal', () => {
  /** From the tab to a requested withdrawal of $1,234.50; gives the confirmation page. */
  async function withdraw(page: Page): Promise<Locator> {
    const tab = await openEarnings(page);
    await tab.getByRole('button', { name: 'Withdraw', exact: true }).tap();
    expect(await landsOn(page, '/withdraw')).toBe('/withdraw');
    const form = shown(page, '/withdraw');
    await form.getByText('Available $2,000.00 · min $50').waitFor();
    // Typed with a thousands comma and one decimal; the button's label shows that it was read as
    // 1234.50.
    await form.getByRole('textbox', { name: 'Amount ($)' }).fill('1,234.5');
    await form.getByRole('button', { name: 'Request $1,234.50' }).tap();
    expect(await landsOn(page, '/withdrawal')).toBe('/withdrawal');
    const done = shown(page, '/withdrawal');
    await done.getByRole('heading', { name: 'Withdrawal requested' }).waitFor();
    await done.getByText(/^WD-3968 · \$1,234\.50 to Frost Bank •••• 4821\. Servista approves it on Friday/).waitFor();
    return done;
  }

  it('is confirmed in place of the form: back leads to the tab, not to the form', async () => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    // 200000 cents are $2,000.00. Less the $1,234.50 withdrawn, that leaves the $765.50 looked for
    // on the tab.
    await standIn.call('PATCH', '/wallet', { availableCents: 200000 });
    const page = await signedIn();
    await withdraw(page);
    await page.goBack();
    expect(await landsOn(page, '/earnings')).toBe('/earnings');
    // The tab reads its money anew: the withdrawal has been taken off.
    await shown(page, '/earnings').getByText('$765.50', { exact: true }).waitFor();
    // A page that was merely covered would still be in the document, so zero shows that the
    // confirmation took the form's place.
    expect(await page.locator('[data-page="/withdraw"]').count()).toBe(0);
  });

  it('"Done" lands on the Earnings tab, and the payout is listed as pending', async () => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    await standIn.call('PATCH', '/wallet', { availableCents: 200000 });
    const page = await signedIn();
    const done = await withdraw(page);
    await done.getByRole('button', { name: 'Done' }).tap();
    expect(await landsOn(page, '/earnings')).toBe('/earnings');
    const tab = shown(page, '/earnings');
    await tab.getByText('$765.50', { exact: true }).waitFor();
    await tab.getByRole('button', { name: 'Payouts' }).tap();
    expect(await landsOn(page, '/payouts')).toBe('/payouts');
    const list = shown(page, '/payouts');
    await list.getByText('WD-3968', { exact: true }).waitFor();
    // The innermost block holding the code and a pill is its row.
    const row = list.locator('div').filter({ has: page.getByText('WD-3968', { exact: true }) }).filter({ hasText: /Pending|Approved|Paid|Rejected/ }).last();
    // Outer blocks pass the same filters but come earlier in document order, which is why `last()`
    // gives the row. Confined to it, these checks can't be met by the status or amount of another
    // payout.
    expect(await row.getByText('Pending', { exact: true }).count()).toBe(1);
    expect(await row.getByText('$1,234.50', { exact: true }).count()).toBe(1);
  });

  it('cannot be requested without a connected bank account', async () => {
    await standIn.call('PATCH', '/payout-account', { connected: false });
    const page = await signedIn();
    await page.goto(appUrl('/withdraw'));
    const form = shown(page, '/withdraw');
    await form.getByText('Add a bank account').waitFor();
    // 100 is above the $50 minimum and below the seeded $486.50, so the amount is valid and the
    // missing account is what keeps the button disabled.
    await form.getByRole('textbox', { name: 'Amount ($)' }).fill('100');
    expect(await form.getByRole('button', { name: 'Request $100.00' }).isDisabled()).toBe(true);
  });
});

describe('the payouts list', () => {
  it('says why a rejected payout was rejected', async () => {
    await standIn.call('PATCH', '/payouts/WD-3967', { status: 'rejected', note: 'The account number does not match the holder.' });
    const page = await signedIn();
    await page.goto(appUrl('/payouts'));
    const list = shown(page, '/payouts');
    await list.getByText('WD-3967 was rejected: The account number does not match the holder.').waitFor();
    await list.getByText('WD-3710 was rejected: The bank declined the transfer. Check your account details.').waitFor();
    expect(await list.getByText('Rejected', { exact: true }).count()).toBe(2);
    expect(await list.getByText('Approved', { exact: true }).count()).toBe(0);
  });
});

describe('how the money pages look', () => {
  it.each(['light', 'dark'] as const)('on a phone (%s), with nothing for the accessibility scan', async (theme) => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    const page = await signedIn({ dark: theme === 'dark' });
    const tab = await openEarnings(page);
    await tab.getByText('Tip from James Patel').waitFor();
    await look(page, 'tab', theme);

    // Holding a bar shows its amount (yesterday's seeded job).
    const yesterday = tab.getByRole('img', { name: /: \$164\.05$/ });
    const box = (await yesterday.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The press is made in steps because a tap would let go at once: the button stays down while
    // the tooltip is read and is released before the next step.
    await page.mouse.down();
    await tab.getByRole('tooltip').getByText('$164.05').waitFor();
    await page.mouse.up();

    await tab.getByRole('button', { name: 'Details' }).tap();
    await shown(page, '/cash-adjustment').getByText('CASH JOBS', { exact: true }).waitFor();
    await look(page, 'cash-adjustment', theme);
    await page.goBack();

    await tab.getByRole('button', { name: 'Payouts' }).tap();
    await shown(page, '/payouts').getByText('WD-3710 was rejected', { exact: false }).waitFor();
    await look(page, 'payouts', theme);
    await page.goBack();

    await tab.getByRole('button', { name: 'Withdraw', exact: true }).tap();
    const form = shown(page, '/withdraw');
    // `All` fills in the whole balance, still the seeded $486.50 because this test doesn't patch
    // the wallet.
    await form.getByRole('button', { name: 'All' }).tap();
    await form.getByRole('button', { name: 'Request $486.50' }).waitFor();
    await look(page, 'withdraw', theme);

    await form.getByRole('button', { name: 'Request $486.50' }).tap();
    await shown(page, '/withdrawal').getByRole('heading', { name: 'Withdrawal requested' }).waitFor();
    await look(page, 'withdrawal', theme);
  });
});
