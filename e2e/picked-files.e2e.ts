import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { emulatorIdToken } from '../devserver/test-tokens';
import { callAs, saveApplication } from './support/applicant';
import { appUrl, standIn } from './support/browser';
import { closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone, screenshot, themes } from './support/session';

// Files picked in the browser's own chooser that must never reach POST /uploads: an empty one,
// a text file named as a picture, a picture that does not decode, a document over the limit.

closePhonesAfterEach();

/**
 * The same id signs the API calls and is named in the rejection, so both act on one application,
 * the one the phone then shows.
 */
const APPLICANT = 'demo-applicant';
// A 1x1 PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

type Picked = { name: string; mimeType: string; buffer: Buffer };
/**
 * The name and type are those of a proper picture, so the missing content is all that gives it
 * away.
 */
const EMPTY: Picked = { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) };
/**
 * Both the name and the declared type claim a PNG. Telling that it is not one takes a look at the
 * bytes.
 */
const FAKE: Picked = { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('These are my notes, not a picture.\n') };
// A PNG's signature with nothing a decoder can read behind it: only the browser's decoder tells.
const BROKEN: Picked = { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.concat([PIXEL.subarray(0, 16), Buffer.alloc(64, 7)]) };
const REAL: Picked = { name: 'work.png', mimeType: 'image/png', buffer: PIXEL };
// 11 MB of PDF: a document that goes up as it is, over the server's 10 MB.
const BIG_PDF: Picked = { name: 'license.pdf', mimeType: 'application/pdf', buffer: Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(11 * 1024 * 1024, 32)]) };

/**
 * The texts must match the pages word for word. There are two for a wrong kind of file because a
 * document may also be a PDF, while the portfolio and the logos take pictures alone.
 */
const MESSAGES = {
  empty: 'That file is empty. Choose another one.',
  notPicture: 'That file is not a picture. Choose a JPEG or PNG photo.',
  notPictureOrPdf: 'That file is not a picture or a PDF. Choose a photo or a PDF.',
  unreadable: 'That picture cannot be opened. Choose another one.',
  tooLarge: 'That file is too large (10 MB at most).',
};

/** Taps `control`, then "Choose from gallery", and picks `file` in the browser's chooser. */
async function pick(page: Page, control: Locator, file: Picked) {
  await control.tap();
  // The wait for the chooser is set up before the tap that opens it, since the event could
  // otherwise pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).tap();
  await (await chooser).setFiles(file);
}

/** The uploads the stand-in has taken, refused ones included. */
async function uploads(): Promise<number> {
  const { items } = (await standIn.call('GET', '/writes')) as { items: { method: string; path: string }[] };
  return items.filter((w) => w.method === 'POST' && w.path === '/uploads').length;
}

describe('a picked file that cannot go up', () => {
  it.each(themes)('is refused under the portfolio and the logo, sending nothing ($theme)', async ({ theme, dark }) => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    const { page } = await openPhone({ dark, flags: LIVE_FLAGS });
    await demoSignIn(page);
    await page.goto(appUrl('/business'));
    await landsOn(page, '/business');
    const main = page.getByRole('main');
    await main.getByText('PORTFOLIO (4)').waitFor();
    const add = main.getByRole('button', { name: 'Add photo' });
    const alert = main.getByRole('alert');

    // The files run from the plainest fault to the deepest: no bytes, bytes of the wrong kind,
    // then a picture header that fails when decoded.
    for (const [file, message] of [
      [EMPTY, MESSAGES.empty],
      [FAKE, MESSAGES.notPicture],
      [BROKEN, MESSAGES.unreadable],
    ] as const) {
      await pick(page, add, file);
      // Waiting for the new text comes before counting, because the alert from the previous file
      // may still be there. The count then proves the new message replaced the old one.
      await alert.filter({ hasText: message }).waitFor();
      expect(await alert.count()).toBe(1);
    }
    await screenshot(page, `picked-refused-portfolio-${theme}`);
    // The logo has an alert of its own beside the portfolio's. That is why the last check of this
    // test can expect one to go and the other to stay.
    await pick(page, main.getByRole('button', { name: 'Change logo' }), EMPTY);
    await alert.filter({ hasText: MESSAGES.empty }).waitFor();
    expect(await main.getByText('PORTFOLIO (4)').count()).toBe(1);
    expect(await uploads()).toBe(0);

    // A real picture still goes up; the portfolio's message goes, the logo's stays.
    await pick(page, add, REAL);
    // The higher count shows that the upload has finished, so the log can be read right after it.
    await main.getByText('PORTFOLIO (5)').waitFor();
    expect(await uploads()).toBe(1);
    expect(await alert.allTextContents()).toEqual([MESSAGES.empty]);
  });

  it.each(themes)('is refused under a document row of the application ($theme)', async ({ theme, dark }) => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    const token = emulatorIdToken(APPLICANT);
    await saveApplication(token, { business: 'Dana Fixes', owner: 'Dana Whitfield' });
    // The order is fixed: the application is saved, submitted and then rejected, all before the
    // phone opens. The rejection names the ID document, whose row is the one offering \"Retake\".
    await callAs(token, 'POST', '/provider/application/submit', {});
    await standIn.call('POST', '/application/reject', {
      uid: APPLICANT,
      reason: 'We could not read your ID.',
      notes: [],
      documents: { id: 'The photo is too blurry.' },
    });
    const { page } = await openPhone({ dark });
    await demoSignIn(page, 'applicant');
    await page.goto(appUrl('/apply/status'));
    await landsOn(page, '/apply/status');
    const row = page.getByRole('group', { name: 'Government ID' });
    const retake = row.getByRole('button', { name: 'Retake' });
    await retake.waitFor();

    // The PDF is 9 bytes of header plus 11 * 1024 * 1024 of filler, 11,534,345 bytes in all. It
    // passes as a PDF and fails on size alone.
    for (const [file, message] of [
      [EMPTY, MESSAGES.empty],
      [FAKE, MESSAGES.notPictureOrPdf],
      [BIG_PDF, MESSAGES.tooLarge],
    ] as const) {
      await pick(page, retake, file);
      await row.getByRole('alert').filter({ hasText: message }).waitFor();
    }
    await screenshot(page, `picked-refused-document-${theme}`);
    expect(await uploads()).toBe(0);
    // A refused pick adds its message without removing the reason the document was rejected, which
    // still applies until a new file is accepted.
    expect(await page.getByText('The photo is too blurry.').count()).toBe(1);
  });

  it.each(themes)('is refused beside the wizard\'s logo ($theme)', async ({ theme, dark }) => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    const { page } = await openPhone({ dark });
    await demoSignIn(page, 'applicant');
    await page.goto(appUrl('/apply'));
    await landsOn(page, '/apply');
    await page.getByRole('heading', { name: 'How do you work?' }).waitFor();
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('heading', { name: 'Your business' }).waitFor();
    const logo = page.getByRole('button', { name: 'Choose the business logo' });
    const alert = page.getByRole('main').getByRole('alert');

    await pick(page, logo, EMPTY);
    await alert.filter({ hasText: MESSAGES.empty }).waitFor();
    await pick(page, logo, FAKE);
    await alert.filter({ hasText: MESSAGES.notPicture }).waitFor();
    expect(await alert.count()).toBe(1);
    // Uploaded pictures are served from a path with /files/ in it, so no such image means the
    // wizard has not taken a refused file as the logo.
    expect(await page.locator('img[src*="/files/"]').count()).toBe(0);
    await screenshot(page, `picked-refused-logo-${theme}`);
    expect(await uploads()).toBe(0);
  });
});
