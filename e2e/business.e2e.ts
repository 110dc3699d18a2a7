import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { emulatorIdToken } from '../devserver/test-tokens';
import { appUrl, standIn } from './support/browser';
import { closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone, screenshot, themes } from './support/session';
import { fileStack } from './support/stack';

// The business pages of an approved pro: profile, portfolio, services, the editor and the team.

closePhonesAfterEach();

// A 1x1 PNG, picked as a gallery photo.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** The demo pro, signed in with writes allowed, on `path`. */
async function openAs(path: string, opts: { dark?: boolean } = {}): Promise<{ page: Page; uid: string; sent: Request[] }> {
  // Set before the phone opens, so whatever the app reads at start already has writes allowed.
  await standIn.call('PATCH', '/settings', { demoWrites: true });
  const { page } = await openPhone({ ...opts, flags: LIVE_FLAGS });
  const uid = await demoSignIn(page);
  const sent: Request[] = [];
  // Attached after the sign-in, so its requests stay out of the list, and before the navigation,
  // so a write sent while the page loads is caught. The caller gets this same array, which goes on
  // growing during the test.
  page.on('request', (r) => {
    if (r.method() !== 'GET' && r.url().includes('/api/v1/')) sent.push(r);
  });
  await page.goto(appUrl(path));
  // A redirect to another page fails here with both paths in the message, instead of as a timeout
  // on some later text.
  expect(await landsOn(page, path)).toBe(path);
  return { page, uid, sent };
}

/**
 * Matches the whole pathname and ignores the query: '/provider/portfolio' does not pick up a
 * DELETE on '/provider/portfolio/pf_5'. Results keep the order of sending, so taking the first
 * element gives the earliest request, or undefined when there was none.
 */
const writes = (sent: Request[], method: string, path: string) =>
  sent.filter((r) => r.method() === method && new URL(r.url()).pathname === `/api/v1${path}`);

/**
 * Takes the step that opens the photo choice as a callback, because the portfolio and the service
 * editor reach it through different buttons.
 */
async function pickPhoto(page: Page, add: () => Promise<void>) {
  await add();
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, and
  // starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /gallery/i }).tap();
  await (await chooser).setFiles({ name: 'work.png', mimeType: 'image/png', buffer: PIXEL });
}

/**
 * Minor and moderate findings pass, and colour contrast is not checked at all. Violations are
 * turned into strings of rule id and element selectors, so a failing comparison with the empty
 * list shows what to fix and where.
 */
async function expectNoSeriousAxe(page: Page) {
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The stand-in's own API, called as `uid`. */
async function api(uid: string, method: string, path: string, body?: unknown) {
  // Sent from the test process and not from the page, so these calls do not show up in the list
  // openAs returns. The leading slash makes the path replace any path in apiUrl.
  const res = await fetch(new URL(`/api/v1${path}`, fileStack().apiUrl), {
    method,
    headers: { Authorization: `Bearer ${emulatorIdToken(uid)}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Exactly 200 is expected: another success status such as 201 or 204 would fail here too.
  expect(res.status).toBe(200);
  return res.json() as Promise<Record<string, unknown>>;
}

describe('business profile', () => {
  it('keeps at least one category, sending nothing, then adds and removes a portfolio photo', async () => {
    const { page, sent } = await openAs('/business');
    const main = page.getByRole('main');
    await main.getByText('PORTFOLIO (4)').waitFor();
    // Each tap switches a category off. These three are the ones the demo profile has on, so none
    // is left after the loop and the save has to be refused.
    for (const name of ['Plumbing', 'Electrical', 'Handyman']) await main.getByRole('button', { name, exact: true }).tap();
    await page.getByRole('button', { name: 'Save', exact: true }).tap();
    await main.getByText('Keep at least one category').waitFor();
    // Checked after the message is on screen, when the page has already decided about the save, so
    // an empty list means it was refused before sending.
    expect(writes(sent, 'PATCH', '/provider/profile')).toEqual([]);

    await pickPhoto(page, () => main.getByRole('button', { name: 'Add photo' }).tap());
    await main.getByText('PORTFOLIO (5)').waitFor();
    // The photo is sent as soon as it is picked, without Save: no profile has been saved at this
    // point.
    expect(writes(sent, 'POST', '/provider/portfolio')).toHaveLength(1);

    // A long press opens the question; "Cancel" keeps the photo, "Remove" removes it.
    const last = main.getByRole('button', { name: /Portfolio photo/ }).last();
    // A right click raises the contextmenu event, the same one a long press raises on a touch
    // screen.
    await last.click({ button: 'right' });
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
    await last.click({ button: 'right' });
    await page.getByRole('dialog').getByText('Remove this photo?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).tap();
    await main.getByText('PORTFOLIO (4)').waitFor();
    // pf_5 is the photo added above, the fifth after the four demo ones. One DELETE over both
    // rounds also shows that Cancel sent nothing.
    expect(writes(sent, 'DELETE', '/provider/portfolio/pf_5')).toHaveLength(1);

    // A category back on, a save sends the profile and the page closes.
    await main.getByRole('button', { name: 'Cleaning', exact: true }).tap();
    await page.getByRole('button', { name: 'Save', exact: true }).tap();
    await page.getByText('Profile saved').waitFor();
    const [patch] = writes(sent, 'PATCH', '/provider/profile');
    // All categories were off after the loop, so Cleaning is the whole list. The refused save sent
    // no PATCH, which makes the first one found the one from this save.
    expect(patch.postDataJSON()).toMatchObject({ name: 'Reed Home Services', yearsInBusiness: 12, logoUrl: null, categoryIds: ['cleaning'] });
  });

  // Each way of closing the photo ends on the page as it was left; the next Back leaves the page.
  it.each([
    // As the browser's button does (Playwright's goBack waits for a change of address, and there is none).
    ['the browser\u2019s Back', (page: Page) => page.evaluate(() => history.back())],
    ['the system back gesture', (page: Page) => page.keyboard.press('Escape')],
    ['the viewer\u2019s close button', (page: Page) => page.getByRole('dialog', { name: 'Photo' }).getByRole('button', { name: 'Close' }).tap()],
  ])('closes only the photo viewer on %s, keeping an edit', async (_name, close) => {
    // Starts on the profile page and taps through to the business page, so history holds an entry
    // for the last Back of the test to return to.
    const { page } = await openAs('/profile');
    await page.locator('[data-page="/profile"]').getByText('Business profile', { exact: true }).tap();
    expect(await landsOn(page, '/business')).toBe('/business');
    const business = page.locator('[data-page="/business"]');
    await business.getByText('PORTFOLIO (4)').waitFor();
    // An edit that is not saved. It would be gone if closing the viewer reloaded or rebuilt the
    // page beneath.
    await business.getByLabel('Years').fill('15');

    await business.getByRole('button', { name: /Portfolio photo/ }).first().tap();
    const viewer = page.getByRole('dialog', { name: 'Photo' });
    await viewer.waitFor();
    // Open as a modal with the focus inside, so a key press reaches it (a busy machine draws it late).
    await page.waitForFunction(() => document.querySelector('dialog[open]')?.contains(document.activeElement) === true);
    // Every way of closing takes one step back in history: the viewer's own entry.
    const popped = page.evaluate(() => new Promise<void>((resolve) => addEventListener('popstate', () => resolve(), { once: true })));
    // The popstate promise above is deliberately not awaited before this call: the event comes
    // from the closing itself, so waiting first would never end.
    await close(page);
    await popped;
    await viewer.waitFor({ state: 'detached' });
    // The viewer's history entry has the same address as the page, so this check alone could not
    // tell whether the viewer closed. The popstate event and the detached dialog show that; this
    // one shows that the step back did not go too far.
    expect(new URL(page.url()).pathname).toBe('/business');
    expect(await business.getByLabel('Years').inputValue()).toBe('15');

    // If closing had left the viewer's entry in history, this Back would only use that up and stay
    // on the business page.
    await page.goBack();
    expect(await landsOn(page, '/profile')).toBe('/profile');
  });

  it.each(themes)('looks right in $theme', async ({ theme, dark }) => {
    const { page } = await openAs('/business', { dark });
    await page.getByRole('main').getByText('PORTFOLIO (4)').waitFor();
    await screenshot(page, `business-profile-${theme}`);
    await page.getByText('Long-press a photo to remove it. Customers see these on your profile.').scrollIntoViewIfNeeded();
    // Waits until all four photos are marked as loaded, otherwise the screenshot could catch them
    // half drawn and differ from run to run.
    await expect.poll(() => page.locator('main img[data-loaded="true"]').count(), { timeout: 10_000 }).toBe(4);
    await screenshot(page, `business-portfolio-${theme}`);
    await expectNoSeriousAxe(page);
  });
});

describe('services', () => {
  it('publishes a service with a photo after refusing $4.99, lists it, and hides it', async () => {
    const { page, sent } = await openAs('/services');
    const list = page.getByRole('main');
    await list.getByText('Leak repair').waitFor();
    await page.getByRole('button', { name: 'New service' }).tap();
    expect(await landsOn(page, '/service/new')).toBe('/service/new');

    const editor = page.locator('[data-page="/service/new"]');
    // Names match by substring unless exact is set, so a plain 'Add' could also hit a longer
    // button name.
    await pickPhoto(page, () => editor.getByRole('button', { name: 'Add', exact: true }).tap());
    // The picture's address under /files/ shows that the upload has come back. Publishing earlier
    // could send the service without its photo, and the length check on imageUrls below would
    // fail.
    await expect.poll(() => editor.locator('img[src*="/files/"]').count(), { timeout: 10_000 }).toBe(1);
    await editor.getByRole('textbox', { name: 'Service name' }).fill('Garbage disposal swap');
    await editor.getByRole('button', { name: 'Category' }).tap();
    await page.getByRole('dialog').getByText('Where customers find this service').waitFor();
    await screenshot(page, 'service-category-sheet-light');
    await page.getByRole('radio', { name: /Leak repair/ }).tap();
    await editor.getByText('Plumbing › Leak repair').waitFor();
    // $4.99 is 499 cents, one cent under the minimum. The later '5' gives exactly 500 and is
    // accepted, so both sides of the limit are covered.
    await editor.getByRole('textbox', { name: 'Price ($)' }).fill('4.99');
    await editor.getByRole('textbox', { name: "What's included" }).fill('Remove the old unit and fit a new one.');
    await editor.getByRole('button', { name: 'Publish service' }).tap();
    await editor.getByText('Minimum is $5.').waitFor();
    expect(writes(sent, 'POST', '/provider/services')).toEqual([]);
    await screenshot(page, 'service-editor-light');
    await expectNoSeriousAxe(page);

    await editor.getByRole('textbox', { name: 'Price ($)' }).fill('5');
    await editor.getByRole('button', { name: 'Publish service' }).tap();
    await page.getByText('Service published').waitFor();
    expect(await landsOn(page, '/services')).toBe('/services');
    const [post] = writes(sent, 'POST', '/provider/services');
    // The unit, the duration and the active flag are not touched in this test, so 'fixed', 60 and
    // true are the editor's own defaults for a new service.
    expect(post.postDataJSON()).toMatchObject({ priceUnit: 'fixed', priceCents: 500, durationMin: 60, active: true });
    expect((post.postDataJSON() as { imageUrls: string[] }).imageUrls).toHaveLength(1);

    await list.getByText('Garbage disposal swap').waitFor();
    // One service is hidden in the demo data already. The new one is published as active and
    // leaves this count at 1; hiding it below raises it to 2.
    await list.getByRole('button', { name: 'Hidden · 1' }).waitFor();
    // The row's menu button sits beside the row, in the row's frame.
    const row = list.getByRole('button', { name: /Garbage disposal swap/ }).locator('xpath=..');
    await row.getByRole('button', { name: 'More' }).tap();
    await page.getByRole('button', { name: 'Hide from customers' }).waitFor();
    await screenshot(page, 'service-menu-light');
    await page.getByRole('button', { name: 'Hide from customers' }).tap();
    await page.getByText('Garbage disposal swap is hidden').waitFor();
    await list.getByRole('button', { name: 'Hidden · 2' }).tap();
    // Polled because the list redraws after the filter is tapped, and count() by itself does not
    // wait.
    await expect.poll(() => list.getByRole('button', { name: /Garbage disposal swap/ }).count()).toBe(1);
    await screenshot(page, 'services-hidden-light');
  });

  it.each(themes)('lists the services in $theme', async ({ theme, dark }) => {
    const { page } = await openAs('/services', { dark });
    await page.getByRole('main').getByText('Leak repair').waitFor();
    await screenshot(page, `services-${theme}`);
    await expectNoSeriousAxe(page);
    await page.getByRole('button', { name: 'New service' }).tap();
    // Nothing is filled in, so this brings up the editor's messages for the screenshot and for the
    // accessibility scan of the error state.
    await page.getByRole('button', { name: 'Publish service' }).tap();
    await page.getByText('Pick where customers find it.').waitFor();
    await screenshot(page, `service-editor-errors-${theme}`);
    await expectNoSeriousAxe(page);
  });

  it('saves an untouched 75-minute per-room service with its own unit, price and duration', async () => {
    const { page, uid, sent } = await openAs('/home');
    await api(uid, 'PATCH', '/provider/services/sv_14', { priceUnit: 'per_room' });
    await page.goto(appUrl('/services'));
    await page.getByRole('main').getByText('Ceiling fan install').tap();
    expect(await landsOn(page, '/service/sv_14')).toBe('/service/sv_14');
    const editor = page.locator('[data-page="/service/sv_14"]');
    // The editor shows a per-room price with Fixed pressed. The save below must still send
    // per_room, so an untouched unit has to go back as it was loaded and not as the button shows
    // it.
    expect(await editor.getByRole('button', { name: 'Fixed' }).getAttribute('aria-pressed')).toBe('true');
    expect(await editor.getByRole('textbox', { name: 'Price ($)' }).inputValue()).toBe('175');
    expect(await editor.getByRole('combobox', { name: 'Duration' }).inputValue()).toBe('75');
    await screenshot(page, 'service-editor-edit-light');
    await editor.getByRole('button', { name: 'Save service' }).tap();
    await page.getByText('Service saved').waitFor();
    const [patch] = writes(sent, 'PATCH', '/provider/services/sv_14');
    // The $175 in the field goes out as 17500 cents, and the 75 minutes stay as they are instead
    // of snapping to another duration.
    expect(patch.postDataJSON()).toMatchObject({ priceUnit: 'per_room', priceCents: 17500, durationMin: 75, categoryId: 'electrical-fans' });
  });

  it('says so when the service is not in the list', async () => {
    // An id that the demo list does not contain, opened directly by its address.
    const { page } = await openAs('/service/sv_404');
    await page.getByText('Service not found').waitFor();
  });
});

describe('team', () => {
  it('lets a company add a member who shows as available', async () => {
    const { page, sent } = await openAs('/team');
    const list = page.getByRole('main');
    await list.getByText('Luis Ortega').waitFor();
    await screenshot(page, 'team-light');
    await expectNoSeriousAxe(page);
    await page.getByRole('button', { name: 'Add member' }).tap();
    expect(await landsOn(page, '/team/new')).toBe('/team/new');
    const form = page.locator('[data-page="/team/new"]');
    // The team page's button has the same name as this one, so the lookup is limited to the form.
    // With no name typed the form must answer with a message and stay open.
    await form.getByRole('button', { name: 'Add member' }).tap();
    await form.getByText('Enter a name').waitFor();
    await form.getByRole('textbox', { name: 'Full name' }).fill('  Ana Ruiz ');
    await form.getByRole('button', { name: 'Helper', exact: true }).tap();
    await form.getByRole('button', { name: 'Electrical', exact: true }).tap();
    await screenshot(page, 'add-staff-light');
    await form.getByRole('button', { name: 'Add member' }).tap();
    await page.getByText('Ana Ruiz added to your team').waitFor();
    expect(await landsOn(page, '/team')).toBe('/team');
    const [post] = writes(sent, 'POST', '/provider/staff');
    // The spaces typed around the name are trimmed, and the untouched phone and email go out as
    // empty strings. Being toEqual, this also fails when an extra field is sent.
    expect(post.postDataJSON()).toEqual({ name: 'Ana Ruiz', phone: '', email: '', role: 'Helper', skills: ['Electrical'] });
    const row = list.getByRole('button', { name: /Ana Ruiz/ });
    await row.getByText('Available').waitFor();
    await list.getByText('1 job today').waitFor();
  });

  it.each(themes)('shows a member in $theme', async ({ theme, dark }) => {
    const { page } = await openAs('/team/st_1', { dark });
    await page.getByRole('main').getByText('ASSIGNED JOBS').waitFor();
    await screenshot(page, `staff-detail-${theme}`);
    await expectNoSeriousAxe(page);
  });

  it('tells an individual that teams are for companies', async () => {
    // Replaces the answer about the signed-in provider with an approved one of kind 'individual'.
    // It has to be in place before openAs, since the app may read this answer as soon as it
    // starts.
    await standIn.fault({
      path: '/provider/me',
      raw: {
        base64: Buffer.from(
          JSON.stringify({
            user: { id: 'demo-pro', name: 'Marcus Reed' },
            provider: { id: 'pro_reed_home', status: 'approved', kind: 'individual', name: 'Marcus Reed' },
          }),
        ).toString('base64'),
        contentType: 'application/json',
      },
    });
    const { page } = await openAs('/team');
    await page.getByText('Teams are for companies').waitFor();
    // count() does not wait, so a page that is not drawn yet would give zero as well. The
    // explanation text awaited above makes this zero mean something.
    expect(await page.getByRole('button', { name: 'Add member' }).count()).toBe(0);
    await screenshot(page, 'team-individual-light');
  });
});

describe('area, documents and payout account', () => {
  it('saves the service area into the profile and closes', async () => {
    const { page, sent } = await openAs('/area');
    await page.getByRole('button', { name: 'Save area' }).waitFor();
    await screenshot(page, 'service-area-light');
    await expectNoSeriousAxe(page);
    await page.getByRole('button', { name: 'Save area' }).tap();
    await page.getByText('Service area saved').waitFor();
    // 25 km on file is 16 whole miles, sent back as 25.7 km.
    const [patch] = writes(sent, 'PATCH', '/provider/profile');
    // The area page shares the profile's endpoint, so the list of keys matters: a save here must
    // not carry the name, the categories or other profile fields.
    expect(Object.keys(patch.postDataJSON() as object).sort()).toEqual(['addressLine', 'lat', 'lng', 'radiusKm']);
    // 25 km is 15.5 miles, rounded to 16; 16 miles are 25.749 km, sent with one decimal as 25.7.
    // An untouched area therefore comes back slightly larger than it was.
    expect(patch.postDataJSON()).toMatchObject({ addressLine: '2100 S Lamar Blvd, Austin, TX 78704', radiusKm: 25.7 });
  });

  it.each(themes)('lists the documents read-only in $theme, with the way to support', async ({ theme, dark }) => {
    const { page } = await openAs('/documents', { dark });
    const main = page.getByRole('main');
    await main.getByText('Government ID').waitFor();
    // Valid only after the wait for a document above, because a page still loading has no upload
    // button either.
    expect(await main.getByRole('button', { name: /upload/i }).count()).toBe(0);
    await screenshot(page, `documents-${theme}`);
    await expectNoSeriousAxe(page);
    await page.getByRole('button', { name: 'Support' }).tap();
    expect(await landsOn(page, '/support')).toBe('/support');
  });

  it('sends a typed routing number with the account, and the stand-in keeps only the last four digits', async () => {
    const { page, uid, sent } = await openAs('/payout-account');
    await page.getByText('Current account: Frost Bank •••• 4821. Enter it again to change it.').waitFor();
    await page.getByRole('textbox', { name: 'Routing number' }).fill('111000025');
    await page.getByRole('textbox', { name: 'Account number' }).fill('000123456789');
    await screenshot(page, 'payout-account-light');
    await expectNoSeriousAxe(page);
    await page.getByRole('button', { name: 'Save account' }).tap();
    await page.getByText('Payout account saved').waitFor();
    const [put] = writes(sent, 'PUT', '/provider/payout-account');
    // Only the two numbers were typed, so the holder and the bank come from the account on file.
    // The account number keeps its leading zeros because it travels as a string.
    expect(put.postDataJSON()).toEqual({ holder: 'Marcus Reed', bank: 'Frost Bank', accountNumber: '000123456789', routing: '111000025' });
    const me = await api(uid, 'GET', '/provider/me');
    // Read back through the API and not from the page. The exact comparison shows that the answer
    // holds the last four digits and neither the full account number nor the routing number.
    expect((me.provider as { payout: unknown }).payout).toEqual({ connected: true, holder: 'Marcus Reed', bank: 'Frost Bank', last4: '6789' });
  });
});
