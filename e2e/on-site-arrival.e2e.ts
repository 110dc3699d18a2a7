import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, standIn } from './support/browser';
import { callsInFlight, closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone, screenshot, themes } from './support/session';

// From "On my way" on the job page to a started job: the live way page with its position
// reports on the page's clock, the start code (wrong, locked, right), and the before photos.

closePhonesAfterEach();

/** What a test booking's customer reads out (the stand-in's test bookings all take it). */
const START_CODE = '2468';
/** 15 s: the way page's report period. */
const REPORT_MS = 15_000;
/**
 * Handed to the file chooser from memory as before.png, so the upload needs no image on disk.
 */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function addJob(booking: Record<string, unknown>): Promise<string> {
  const reply = (await standIn.call('POST', '/jobs', { booking })) as { job: { id: string } };
  return reply.job.id;
}

/** The demo pro signed in on a phone with location granted and the page's clock in the test's hand. */
async function signedIn(dark = false) {
  // The setting is in place before the phone opens, so the app's first calls already meet it.
  await standIn.call('PATCH', '/settings', { demoWrites: true });
  const session = await openPhone({ dark, geolocation: true, clock: true, flags: LIVE_FLAGS });
  await demoSignIn(session.page);
  return session;
}

/** The position reports the stand-in has handled. */
async function reports(): Promise<number> {
  const { items } = (await standIn.call('GET', '/writes')) as { items: { method: string; path: string; status: number }[] };
  // Counts over the whole write log, not per job, and leaves out reports answered with anything
  // but 200. An expected count of 1 therefore relies on a log without earlier reports.
  return items.filter((w) => w.method === 'PATCH' && w.path === '/provider/location' && w.status === 200).length;
}

/** Moves the page's clock on, once no call waits (a waiting call's time-out would run out too). */
async function later(page: Page, ms: number) {
  await expect.poll(() => callsInFlight(page)).toBe(0);
  await page.clock.fastForward(ms);
}

/**
 * Fails on serious and critical findings only; lesser ones pass, and colour contrast is not
 * examined here. Findings become "rule: selectors" strings, so a failed comparison with the empty
 * list names the elements at fault.
 */
async function accessible(page: Page) {
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Scopes a search to one page by its path, since pages left behind can stay in the document. The
 * locator is looked up anew at each use, so it still works after a reload.
 */
const shown = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

describe('arriving at a job', () => {
  it.each(themes)('on my way, a wrong and a right start code, a real before photo, started and charged ($theme)', async ({ theme, dark }) => {
    const { page, outside } = await signedIn(dark);
    const id = await addJob({ status: 'accepted', customer: { name: 'Jordan Miles', phone: '+15125550123' } });

    await page.goto(appUrl(`/job/${id}`));
    await shown(page, `/job/${id}`).getByRole('button', { name: 'On my way' }).tap();
    expect(await landsOn(page, `/job/${id}/way`)).toBe(`/job/${id}/way`);
    const way = shown(page, `/job/${id}/way`);
    await way.getByText('Jordan sees your live location').waitFor();
    await way.getByRole('heading', { level: 1, name: / min$/ }).waitFor();
    // The first report goes at once, the next after 15 s.
    await expect.poll(reports).toBe(1);
    await way.getByText(/ mi · Arrive /).waitFor();
    await later(page, REPORT_MS);
    await expect.poll(reports).toBe(2);
    // Role queries pass over hidden elements, so a count of one means no second page is exposed to
    // assistive technology beneath this one.
    expect(await page.getByRole('main').count()).toBe(1);
    await screenshot(page, `on-my-way-${theme}`);
    await accessible(page);

    await way.getByRole('button', { name: "I've arrived" }).tap();
    expect(await landsOn(page, `/job/${id}/code`)).toBe(`/job/${id}/code`);
    const code = shown(page, `/job/${id}/code`);
    await code.getByRole('heading', { level: 1, name: 'Start job' }).waitFor();
    await code.getByRole('heading', { name: 'Ask Jordan for the start code' }).waitFor();
    // The page has closed: no more reports, however long the pro stays.
    const sent = await reports();
    // A jump fires a due timer at most once, however far it goes. The second jump gives a timer
    // that was set again another chance to report, after calls begun by the first have ended.
    await later(page, 3 * REPORT_MS);
    await later(page, REPORT_MS);
    expect(await reports()).toBe(sent);

    await code.getByRole('textbox', { name: 'Start code' }).pressSequentially('1357');
    await code.getByRole('heading', { name: "Code doesn't match" }).waitFor();
    await code.getByText(/4 tries left/).waitFor();
    // The field must be emptied after a refusal, or the next digits would be added to 1357.
    expect(await code.getByRole('textbox', { name: 'Start code' }).inputValue()).toBe('');
    await screenshot(page, `start-code-wrong-${theme}`);
    await accessible(page);

    await code.getByRole('textbox', { name: 'Start code' }).pressSequentially(START_CODE);
    expect(await landsOn(page, `/job/${id}/before`)).toBe(`/job/${id}/before`);
    const before = shown(page, `/job/${id}/before`);
    await before.getByRole('heading', { level: 1, name: 'Before photos' }).waitFor();
    expect(await before.getByRole('button', { name: 'Add a photo to start' }).isDisabled()).toBe(true);
    await before.getByText(/^Photos are saved with the job \(1208 Maple Ave · /).waitFor();

    // Without the exact match, "Add" would also fit "Add a photo to start", and the tap would fail
    // on two candidates.
    await before.getByRole('button', { name: 'Add', exact: true }).tap();
    // Waiting begins before the tap that opens the chooser; begun afterwards, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from gallery' }).tap();
    await (await chooser).setFiles({ name: 'before.png', mimeType: 'image/png', buffer: PIXEL });
    const start = before.getByRole('button', { name: 'Start the job · 1 photo' });
    await start.waitFor();
    await before.getByRole('button', { name: 'Remove photo' }).waitFor();
    await screenshot(page, `before-photos-${theme}`);
    await accessible(page);

    // Also set up ahead of its tap, so that the start call's body can be read.
    const body = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(`/provider/jobs/${id}/start`));
    await start.tap();
    const photos = ((await body).postDataJSON() as { beforePhotos: string[] }).beforePhotos;
    expect(photos).toHaveLength(1);
    // The body carries the address of a stored file, not image data, so the upload has to finish
    // before the start call is sent.
    expect(photos[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/.+\/before\.\w+$/);
    await page.getByRole('status').getByText('Job started · card charged').waitFor();
    expect(await landsOn(page, `/job/${id}`)).toBe(`/job/${id}`);
    await shown(page, `/job/${id}`).getByRole('button', { name: 'Finish job' }).waitFor();
    expect(outside).toEqual([]);
  });

  it('locks the job after five wrong codes, leaving only the way to support', async () => {
    const { page } = await signedIn();
    const id = await addJob({ status: 'arrived', code: 'BK-1042' });
    await page.goto(appUrl(`/job/${id}/code`));
    const code = shown(page, `/job/${id}/code`);
    // Four wrong codes count down 4, 3, 2, 1. Waiting for each new text keeps the next digits from
    // being typed before the last try is answered.
    for (const left of ['4 tries left', '3 tries left', '2 tries left', '1 try left']) {
      await code.getByRole('textbox', { name: 'Start code' }).pressSequentially('0000');
      await code.getByText(left).waitFor();
    }
    await code.getByRole('textbox', { name: 'Start code' }).pressSequentially('0000');
    await code.getByRole('heading', { name: 'Too many tries' }).waitFor();
    // Counting does not wait, so these checks come after the locked heading has appeared.
    expect(await code.getByRole('textbox').count()).toBe(0);
    expect(await code.getByRole('button', { name: /Try again|Start job/ }).count()).toBe(0);
    await code.getByRole('button', { name: 'Contact support to unlock' }).waitFor();
    await screenshot(page, 'start-code-locked-light');

    // Reopened, the job still takes no code, the right one neither.
    await page.reload();
    // The field is back after the reload, yet the correct code meets the same locked heading: the
    // lock outlives what the page held in memory.
    await code.getByRole('textbox', { name: 'Start code' }).pressSequentially(START_CODE);
    await code.getByRole('heading', { name: 'Too many tries' }).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/job/${id}/code`);
  });
});
