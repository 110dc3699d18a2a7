import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { emulatorIdToken } from '../devserver/test-tokens';
import { callAs, saveApplication } from './support/applicant';
import { appUrl, standIn } from './support/browser';
import { closePhonesAfterEach, leaveAndReturn, openPhone as openWatchedPhone } from './support/session';

// A new pro's way in: the seven steps of the application, the wait for review, and approval or
// the reviewer's requests.

const APPLICANT = 'demo-applicant';
/**
 * Resolved from this file's own folder, so the shots land in the same place whatever directory the
 * run starts from.
 */
const shotsDir = resolve(import.meta.dirname, '../e2e-results');
// A 1x1 PNG, picked as a gallery photo.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

// With recursive set, a folder left by an earlier run is no error.
beforeAll(() => mkdirSync(shotsDir, { recursive: true }));

closePhonesAfterEach();

/**
 * The setting is patched before the phone opens, so the page's first request already meets it.
 */
async function openPhone(dark: boolean) {
  await standIn.call('PATCH', '/settings', { demoWrites: true });
  return openWatchedPhone({ dark, geolocation: true });
}

/**
 * Compares the path alone and ignores the query: "/apply?step=7" also counts as "/apply". A page
 * that never gets there fails the test by timeout.
 */
async function landsOn(page: Page, path: string, timeout = 15_000) {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

async function screenshot(page: Page, name: string, theme: string) {
  // Without this wait a shot could catch the fallback font. The promise is mapped to undefined
  // because the font set it resolves to is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The theme is part of the name so that the two runs of a test keep separate files, such as
  // apply-kind-light.png and apply-kind-dark.png.
  await page.screenshot({ path: join(shotsDir, `apply-${name}-${theme}.png`), animations: 'disabled' });
}

/** One main landmark with a first-level heading, and nothing serious for the scan beyond the palette's contrast. */
async function axe(page: Page) {
  // count() answers at once and does not retry, so call this only after the step's own content has
  // been waited for.
  expect(await page.getByRole('main').count()).toBe(1);
  await page.getByRole('main').getByRole('heading', { level: 1 }).first().waitFor();
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Minor and moderate findings are dropped here and do not fail a test.
  const serious = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Compares readable strings, not a count, so a failure prints each rule's id with the selectors
  // of the elements that broke it.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Picks a photo from the gallery for whatever asked for one. */
async function pickPhoto(page: Page, tap: Locator, name: string) {
  await tap.tap();
  // The listener is set up before the tap that opens the chooser and awaited after it. Set up
  // later it could miss the event; awaited earlier it would wait for a tap that never comes.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PIXEL });
}

/** The demo applicant signs in from the welcome page. */
async function signInAsApplicant(page: Page) {
  // Returns right after the last tap without waiting for a page, because where the applicant lands
  // depends on the state of the application: /apply, /apply/status or /approved. Each caller waits
  // for its own.
  await page.goto(appUrl('/'));
  await landsOn(page, '/welcome');
  await page.getByRole('button', { name: 'I already have an account' }).tap();
  await landsOn(page, '/sign-in');
  await page.getByRole('button', { name: 'Or try applying as a new pro' }).tap();
}

/** The applicant's own calls, straight to the stand-in, to set up an application without the wizard. */
const asApplicant = (method: string, path: string, body?: unknown) => callAs(emulatorIdToken(APPLICANT), method, path, body);

/**
 * Each entry is one run of a test: `dark` sets up the phone, `theme` goes into the test's title
 * and the screenshot names.
 */
const themes = [
  { theme: 'light', dark: false },
  { theme: 'dark', dark: true },
];

describe('applying to join', () => {
  it.each(themes)('walks all seven steps, waits for review, is approved and goes online ($theme)', async ({ theme, dark }) => {
    const { page, outside } = await openPhone(dark);
    await signInAsApplicant(page);
    await landsOn(page, '/apply');

    // 1: the kind.
    await page.getByRole('heading', { name: 'How do you work?' }).waitFor();
    // The counter's total is 6 although the walk has seven parts: the review after the payout
    // account is step 7 in the address but is not counted here.
    await page.getByText('Step 1 of 6').waitFor();
    // Company is already chosen and the test leaves it so. The documents asked for in step 5 and
    // the "Company" line in the review follow from it.
    expect(await page.getByRole('radio', { name: /Company/ }).getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'kind', theme);
    await axe(page);
    await page.getByRole('button', { name: 'Continue' }).tap();

    // 2: the business, with a logo; a one-letter name is refused under its field.
    await page.getByRole('heading', { name: 'Your business' }).waitFor();
    await page.getByText('Step 2 of 6').waitFor();
    // Nothing has been typed yet, so the owner's name must come filled in.
    expect(await page.getByLabel('Owner / contact name').inputValue()).toBe('Dana Whitfield');
    await page.getByLabel('Business name').fill('S');
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByText('Enter your business name').waitFor();
    await page.getByLabel('Business name').fill('Spark Electric');
    // The message has to go as soon as the name is corrected, without another tap on Continue. It
    // is polled because the page redraws a moment after the input.
    await expect.poll(() => page.getByText('Enter your business name').count()).toBe(0);
    await page.getByLabel('Years in business').fill('6');
    await page.getByLabel('Team size').fill('3');
    await pickPhoto(page, page.getByRole('button', { name: 'Choose the business logo' }), 'logo.png');
    // Waits for a picture with /files/ in its address, so that the logo is in the screenshot and
    // in the scan.
    await page.locator('img[src*="/files/"]').waitFor();
    await screenshot(page, 'business', theme);
    await axe(page);
    await page.getByRole('button', { name: 'Continue' }).tap();

    // 3: up to three categories.
    await page.getByRole('heading', { name: 'What do you do?' }).waitFor();
    const continueButton = page.getByRole('button', { name: 'Continue' });
    // With nothing picked the button is disabled, unlike the business and address steps, where it
    // can be tapped and answers with a message.
    expect(await continueButton.isEnabled()).toBe(false);
    for (const name of ['Electrical', 'Handyman']) await page.getByRole('button', { name }).tap();
    await page.getByText('2 of 3 selected').waitFor();
    await screenshot(page, 'categories', theme);

    // The browser's back walks the steps instead of leaving the wizard; forward again from there.
    await page.goBack();
    await page.getByRole('heading', { name: 'Your business' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/apply');
    // Going back must not lose what was typed in a step already passed.
    expect(await page.getByLabel('Business name').inputValue()).toBe('Spark Electric');
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('heading', { name: 'What do you do?' }).waitFor();
    // The first picks were made without tapping Continue, so they are made again after the way
    // back. The review below expects both names.
    for (const name of ['Electrical', 'Handyman']) await page.getByRole('button', { name }).tap();
    await page.getByRole('button', { name: 'Continue' }).tap();

    // 4: the base address from the search, with its map, and the radius.
    await page.getByRole('heading', { name: 'Where do you work?' }).waitFor();
    // Tapped with no address chosen, to bring up the refusal.
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByText('Search and pick your base address.').waitFor();
    await page.getByLabel('Base address').fill('maple');
    await page.getByRole('button', { name: /1208 Maple Ave/ }).tap();
    expect(await page.getByLabel('Base address').inputValue()).toBe('1208 Maple Ave, Austin, TX 78704');
    // Leaflet puts this class on a tile once its image has loaded, so a count above zero means the
    // map has really drawn something.
    await expect.poll(() => page.locator('img.leaflet-tile-loaded').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The exact match is needed because the sentence checked next also contains "12 miles", and a
    // locator that matches two elements fails. The test never moves the radius, so 12 is the
    // starting value.
    await page.getByText('12 miles', { exact: true }).waitFor();
    await page.getByText(/^Customers within 12 miles/).waitFor();
    await screenshot(page, 'area', theme);
    await axe(page);
    await page.getByRole('button', { name: 'Continue' }).tap();

    // 5: the documents a company is asked for, and the consent.
    await page.getByRole('heading', { name: 'Verify your business' }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).tap();
    // Only two documents are named as missing. The third may be left out: the review later shows
    // "2 of 3 uploaded" and the submit still goes through.
    await page.getByText('Upload your Government ID and Trade license.').waitFor();
    // The rows have buttons with the same names, so each lookup is narrowed to the group of its
    // document.
    const row = (label: string) => page.getByRole('group', { name: label });
    await pickPhoto(page, row('Government ID').getByRole('button', { name: 'Upload' }), 'id.png');
    // The button turning from Upload to Replace is the sign that the row has its file; only then
    // does the next pick start.
    await row('Government ID').getByRole('button', { name: 'Replace' }).waitFor();
    await pickPhoto(page, row('Trade license').getByRole('button', { name: 'Upload' }), 'license.png');
    await row('Trade license').getByRole('button', { name: 'Replace' }).waitFor();
    // The documents are in place now, so the same button gets as far as the missing consent.
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByText('Agree to the background check to continue.').waitFor();
    const consent = page.getByRole('checkbox', { name: /I consent to a background check/ });
    await consent.tap();
    await expect.poll(() => consent.getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'documents', theme);
    await axe(page);
    await page.getByRole('button', { name: 'Continue' }).tap();

    // 6: the payout account.
    await page.getByRole('heading', { name: 'Where should we pay you?' }).waitFor();
    await page.getByLabel('Bank name').fill('Frost Bank');
    // Letters in the account number bring up the refusal; the valid number filled in afterwards
    // replaces this text.
    await page.getByLabel('Account number').fill('12ab');
    await page.getByRole('button', { name: 'Review application' }).tap();
    await page.getByText('Enter the account number (digits only)').waitFor();
    await page.getByLabel('Account number').fill('000123456789');
    await page.getByLabel('Routing number').fill('111000025');
    await screenshot(page, 'payout', theme);
    await page.getByRole('button', { name: 'Review application' }).tap();

    // 7: the review, then the submit.
    await page.getByRole('heading', { name: 'Review', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Check your application' }).waitFor();
    // Put together from the earlier steps: the preselected kind, a team of 3 and 6 years in
    // business.
    await page.getByText('Company · 3 people · 6 years').waitFor();
    await page.getByText('Electrical, Handyman').waitFor();
    await page.getByText('12 mi around 1208 Maple Ave, Austin, TX 78704').waitFor();
    await page.getByText('2 of 3 uploaded').waitFor();
    await page.getByText('Frost Bank •••• 6789').waitFor();
    // The masked line above shows only the last four digits, 6789. This makes sure the whole
    // number is not elsewhere in the markup either, such as in an attribute or a hidden element.
    expect(await page.content()).not.toContain('000123456789');
    const submit = page.getByRole('button', { name: 'Submit for approval' });
    // The submit stays disabled until the commission box is ticked.
    expect(await submit.isEnabled()).toBe(false);
    await page.getByRole('checkbox', { name: /15% commission/ }).tap();
    await screenshot(page, 'review', theme);
    await axe(page);
    await submit.tap();

    await landsOn(page, '/apply/status');
    await page.getByRole('heading', { name: 'Application in review' }).waitFor();
    await page.getByText('Documents check').waitFor();
    await page.getByText('In progress').waitFor();
    await screenshot(page, 'status-pending', theme);
    await axe(page);

    // The reviewer approves; the pro comes back to the app and sees it.
    await standIn.call('POST', '/application/approve', { uid: APPLICANT });
    // The approval was made behind the page's back; leaving and returning is what makes the app
    // look at the application again.
    await leaveAndReturn(page);
    await landsOn(page, '/approved');
    await page.getByRole('heading', { name: "You're live on Servista!" }).waitFor();
    await page.getByText('Spark Electric is now visible to customers within 12 miles. Turn on availability to start getting requests.').waitFor();
    await screenshot(page, 'approved', theme);
    await axe(page);

    await page.getByRole('button', { name: 'Go online' }).tap();
    await landsOn(page, '/permission/location');
    await page.getByRole('button', { name: 'Allow location' }).tap();
    await landsOn(page, '/home');
    const flags = await page.evaluate(() => JSON.parse(localStorage.getItem('servista.pro.flags') ?? '[]') as string[]);
    // The flag is "live:" followed by the pro's id, which here is "pro_" plus the applicant's uid.
    expect(flags).toContain('live:pro_demo-applicant');
    // Checked last so that it covers the whole walk, from the welcome page to Home.
    expect(outside).toEqual([]);
  });

  it.each(themes)('is sent back with notes, retakes the document and resubmits ($theme)', async ({ theme, dark }) => {
    // openPhone patches the same setting, but here the application is written before a phone is
    // opened.
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    await saveApplication(emulatorIdToken(APPLICANT), { business: 'Dana Fixes', owner: 'Dana Whitfield' });
    await asApplicant('POST', '/provider/application/submit', {});
    // The application is saved, submitted and turned down before the sign-in, so the app opens
    // straight on the status page. The `id` key is the document the pages call "Government ID".
    await standIn.call('POST', '/application/reject', {
      uid: APPLICANT,
      reason: 'We could not read your ID.',
      notes: ['Photograph both sides in daylight.'],
      documents: { id: 'The photo is too blurry.' },
    });

    const { page } = await openPhone(dark);
    await signInAsApplicant(page);
    await landsOn(page, '/apply/status');
    await page.getByRole('heading', { name: 'Changes needed' }).waitFor();
    await page.getByText('We could not read your ID.').waitFor();
    await page.getByText('Photograph both sides in daylight.').waitFor();
    await page.getByText('The photo is too blurry.').waitFor();
    await page.getByRole('button', { name: 'Retake' }).waitFor();
    await screenshot(page, 'status-rejected', theme);
    await axe(page);

    // The review refuses to go on while the turned-down document stands.
    await page.getByRole('button', { name: 'Fix & resubmit' }).tap();
    // landsOn would accept any step of the wizard, so the query is checked here as well: the
    // button must lead to the review, step 7.
    await page.waitForURL((url) => url.pathname === '/apply' && url.searchParams.get('step') === '7');
    await page.getByRole('heading', { name: 'Fix and resubmit' }).waitFor();
    await page.getByRole('checkbox', { name: /15% commission/ }).tap();
    await page.getByRole('button', { name: 'Resubmit for approval' }).tap();
    // A document that was turned down counts as missing, and the message names the ID alone.
    await page.getByText('Upload your Government ID.').waitFor();
    await screenshot(page, 'resubmit-refused', theme);

    // Back to the documents, the ID retaken, and the resubmit goes through.
    await page.getByRole('button', { name: /^Documents/ }).tap();
    await page.getByRole('heading', { name: 'Verify your business' }).waitFor();
    // The documents step refuses in the same way as the review, so the turned-down ID cannot be
    // passed over there either.
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByText('Upload your Government ID.').waitFor();
    await pickPhoto(page, page.getByRole('button', { name: 'Retake' }), 'id-again.png');
    // Not narrowed to a row, so this holds only while the page has a single Replace button.
    await page.getByRole('button', { name: 'Replace' }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('heading', { name: 'Where should we pay you?' }).waitFor();
    await page.getByText('Current account: Frost Bank •••• 4821. Enter it again to change it.').waitFor();
    await page.getByLabel('Account number').fill('4821');
    await page.getByRole('button', { name: 'Review application' }).tap();
    // The box was ticked on the first visit to the review too; that tick does not last through the
    // way back to the documents.
    await page.getByRole('checkbox', { name: /15% commission/ }).tap();
    await page.getByRole('button', { name: 'Resubmit for approval' }).tap();
    await landsOn(page, '/apply/status');
    await page.getByRole('heading', { name: 'Application in review' }).waitFor();
  });

  it.each(themes)('a long business name, a toast over the action, a send-back without documents and a new week ($theme)', async ({ theme, dark }) => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    // Everything the wizard needs is saved up front, so it opens on the review instead of the
    // first step.
    await saveApplication(emulatorIdToken(APPLICANT), { business: 'BrightFix Home Services', owner: 'Dana Whitfield' });
    const { page } = await openPhone(dark);
    await signInAsApplicant(page);
    await landsOn(page, '/apply');

    // The review's "Edit" stays one word on one line beside a name that wraps.
    await page.getByRole('heading', { name: 'Check your application' }).waitFor();
    const edit = page.getByRole('button', { name: 'Edit business details' });
    // The range around the label gives one rectangle per drawn line, so a label that wrapped would
    // give two. A scrollWidth above clientWidth would mean the text is cut off.
    const drawn = await edit.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return { lines: range.getClientRects().length, fits: el.scrollWidth <= el.clientWidth };
    });
    expect(drawn).toEqual({ lines: 1, fits: true });
    const name = (await page.getByText('BrightFix Home Services', { exact: true }).boundingBox())!;
    const editBox = (await edit.boundingBox())!;
    // The button must start at or beyond the right edge of the name: a name at x 16 that is 200
    // wide asks for 216 or more.
    expect(editBox.x).toBeGreaterThanOrEqual(name.x + name.width);
    await screenshot(page, 'review-long-name', theme);

    // A toast stands above the bottom action while it shows.
    await page.getByRole('button', { name: /^Categories/ }).tap();
    await page.getByRole('heading', { name: 'What do you do?' }).waitFor();
    // The saved application already has a category, so these three taps go past the limit of 3 and
    // bring up the toast.
    for (const category of ['Plumbing', 'Electrical', 'Cleaning']) await page.getByRole('button', { name: category, exact: true }).tap();
    const toast = page.getByRole('status').getByText('Up to 3 categories. Remove one first.');
    await toast.waitFor();
    const continueButton = page.getByRole('button', { name: 'Continue' });
    await expect
      .poll(async () => {
        const [t, c] = [await toast.boundingBox(), await continueButton.boundingBox()];
        // The gap between the toast's lower edge and the button's top: a toast at y 600 with
        // height 40 and a button at y 652 give 12, which just passes. While either is not drawn,
        // -1 keeps the poll going.
        return t && c ? c.y - (t.y + t.height) : -1;
      })
      .toBeGreaterThanOrEqual(12);
    await screenshot(page, 'toast-over-action', theme);

    // Sent back with notes and no document turned down: no empty list under the notes.
    await asApplicant('POST', '/provider/application/submit', {});
    await standIn.call('POST', '/application/reject', { uid: APPLICANT, reason: 'Tell us more about your work.', notes: ['Add a photo of a finished job.'] });
    // The wizard does not follow the record; the app opened again does (a reload keeps its page).
    await page.goto(appUrl('/'));
    await landsOn(page, '/apply/status');
    await page.getByText('Add a photo of a finished job.').waitFor();
    // Looks for visible elements at most 2 pixels high. A list without entries would still draw
    // its border as such a thin line; real separators are left out of the count.
    const lines = await page.getByRole('main').evaluate((main) =>
      Array.from(main.querySelectorAll('*')).filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.height <= 2 && el.getAttribute('role') !== 'separator';
      }).length,
    );
    expect(lines).toBe(0);
    await screenshot(page, 'status-sent-back-notes', theme);

    // Approved, the new pro's week has all seven days, the weekend closed and ready to open.
    await standIn.call('POST', '/application/approve', { uid: APPLICANT });
    await leaveAndReturn(page);
    await landsOn(page, '/approved');
    await page.getByRole('button', { name: 'Set my hours first' }).tap();
    await landsOn(page, '/hours');
    // Lookups go through the hours page's own element, so a button of the same name elsewhere in
    // the document cannot match.
    const days = page.locator('[data-page="/hours"]');
    await days.getByRole('button', { name: /^Monday/ }).waitFor();
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) {
      expect(await days.getByRole('button', { name: new RegExp(`^${day}`) }).innerText()).toContain('8:00 AM – 6:00 PM');
    }
    expect(await days.getByRole('button', { name: /^Saturday/ }).innerText()).toContain('Closed');
    await screenshot(page, 'hours-new-pro', theme);
    await days.getByRole('button', { name: /^Saturday/ }).tap();
    await page.getByRole('dialog').getByRole('switch', { name: 'Open for bookings' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Done' }).tap();
    // Done belongs to the dialog; the message is awaited only after the page's own Save.
    await days.getByRole('button', { name: 'Save' }).tap();
    await page.getByText('Working hours saved').waitFor();
  });

  it("the browser's back at the first step offers to sign out, and signs out", async () => {
    const { page } = await openPhone(false);
    await signInAsApplicant(page);
    await landsOn(page, '/apply');
    await page.getByRole('heading', { name: 'How do you work?' }).waitFor();
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Sign out?').waitFor();
    await dialog.getByText('Your answers so far are saved. Sign in again to finish.').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    // The dialog has to be gone before the next back, or the check after it could find this one
    // still open.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/apply');

    // Still guarded after the first back: the next one asks again.
    await page.goBack();
    // Cancelling must set the guard up again; otherwise this second back would leave the wizard
    // without a question.
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).tap();
    await landsOn(page, '/welcome');
  });

  it('"Go online" that fails keeps the pro on the approved page to try again', async () => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    await asApplicant('POST', '/provider/apply', { kind: 'individual' });
    await standIn.call('POST', '/application/approve', { uid: APPLICANT });
    // Only the first PATCH to this path fails, because `times` is 1. The second tap on "Go online"
    // further down therefore gets through.
    await standIn.fault({ path: '/provider/status', method: 'PATCH', status: 503, error: { code: 'unavailable', message: 'We are updating. Try again in a minute.' }, times: 1 });

    const { page } = await openPhone(false);
    await signInAsApplicant(page);
    await landsOn(page, '/approved');
    await page.getByRole('button', { name: 'Go online' }).tap();
    await page.getByText('We are updating. Try again in a minute.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/approved');
    const flags = await page.evaluate(() => JSON.parse(localStorage.getItem('servista.pro.flags') ?? '[]') as string[]);
    // The flag must not be written when the call fails, or the app would count the pro as live.
    expect(flags).not.toContain('live:pro_demo-applicant');

    await page.getByRole('button', { name: 'Go online' }).tap();
    await landsOn(page, '/permission/location');
  });
});
