import { describe, expect, it } from 'vitest';
import { accessible, addJob, addPhoto, later, open, reports, REPORT_MS, shown, signedIn, START_CODE } from './support/on-site';
import { closePhonesAfterEach, screenshot, themes } from './support/session';

// From "On my way" on the job page to a started job: the live way page with its position
// reports on the page's clock, the start code (wrong, locked, right), and the before photos.

closePhonesAfterEach();

describe('arriving at a job', () => {
  it.each(themes)('on my way, a wrong and a right start code, a real before photo, started and charged ($theme)', async ({ theme, dark }) => {
    // With the page's clock under the test's control, the 15 s between reports need not be waited
    // out.
    const { page, outside } = await signedIn({ dark, clock: true, geolocation: true });
    const { id } = await addJob({ status: 'accepted', customer: { name: 'Jordan Miles', phone: '+15125550123' } });

    await (await open(page, `/job/${id}`)).getByRole('button', { name: 'On my way' }).tap();
    const way = await shown(page, `/job/${id}/way`);
    await way.getByText('Jordan sees your live location').waitFor();
    // Only the ending is matched, as the number of minutes is an estimate and not a fixed figure.
    await way.getByRole('heading', { level: 1, name: / min$/ }).waitFor();
    // The first report goes at once, the next after 15 s.
    await expect.poll(reports).toBe(1);
    await way.getByText(/ mi · Arrive /).waitFor();
    // The first report has to be counted before the clock moves, or the count of 2 could not be
    // put down to the interval.
    await later(page, REPORT_MS);
    await expect.poll(reports).toBe(2);
    await screenshot(page, `on-my-way-${theme}`);
    await accessible(page);

    await way.getByRole('button', { name: "I've arrived" }).tap();
    const code = await shown(page, `/job/${id}/code`);
    await code.getByRole('heading', { level: 1, name: 'Start job' }).waitFor();
    await code.getByRole('heading', { name: 'Ask Jordan for the start code' }).waitFor();
    // The page has closed: no more reports, however long the pro stays.
    const sent = await reports();
    // Four periods pass in all, 60 s at 15 s each, so a timer left running would push the count
    // above sent.
    await later(page, 3 * REPORT_MS);
    await later(page, REPORT_MS);
    expect(await reports()).toBe(sent);

    // No button follows: the fourth digit alone submits the code.
    await code.getByRole('textbox', { name: 'Start code' }).pressSequentially('1357');
    await code.getByRole('heading', { name: "Code doesn't match" }).waitFor();
    await code.getByText(/4 tries left/).waitFor();
    // The field has to be empty again, because the right code is typed next without clearing it
    // and would otherwise be added to 1357.
    expect(await code.getByRole('textbox', { name: 'Start code' }).inputValue()).toBe('');
    await screenshot(page, `start-code-wrong-${theme}`);
    await accessible(page);

    await code.getByRole('textbox', { name: 'Start code' }).pressSequentially(START_CODE);
    const before = await shown(page, `/job/${id}/before`);
    await before.getByRole('heading', { level: 1, name: 'Before photos' }).waitFor();
    expect(await before.getByRole('button', { name: 'Add a photo to start' }).isDisabled()).toBe(true);
    await before.getByText(/^Photos are saved with the job \(1208 Maple Ave · /).waitFor();

    await addPhoto(page, before, 'before.png');
    // The button's name carries the photo count, so finding it shows that the page has taken the
    // photo in.
    const start = before.getByRole('button', { name: 'Start the job · 1 photo' });
    await start.waitFor();
    await screenshot(page, `before-photos-${theme}`);
    await accessible(page);

    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // request that has already gone out.
    const body = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(`/provider/jobs/${id}/start`));
    await start.tap();
    const photos = ((await body).postDataJSON() as { beforePhotos: string[] }).beforePhotos;
    expect(photos).toHaveLength(1);
    // The job has to start with the http address of an uploaded file, not with a blob: or data:
    // URL that means nothing outside this page. Port and extension are left open.
    expect(photos[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/.+\/before\.\w+$/);
    await page.getByRole('status').getByText('Job started · card charged').waitFor();
    await (await shown(page, `/job/${id}`)).getByRole('button', { name: 'Finish job' }).waitFor();
    expect(outside).toEqual([]);
  });

  it.each(themes)('on the way to a job without coordinates: no map at 0,0, no distance, no directions ($theme)', async ({ theme, dark }) => {
    const { page } = await signedIn({ dark, geolocation: true });
    const { id } = await addJob({ status: 'on_the_way', customer: { name: 'Jordan Miles' }, address: { line1: '1208 Maple Ave' } });
    // Taken before the page opens, so that the check below compares against the earlier count
    // instead of assuming zero.
    const sent = await reports();
    const way = await open(page, `/job/${id}/way`);
    await way.getByText('Jordan sees your live location').waitFor();
    // The position is known and reported; the map opens on it, with nothing to measure to.
    await expect.poll(reports).toBeGreaterThan(sent);
    // count() does not wait, so this button has to be there first; on a page not yet drawn the
    // zero counts below would prove nothing.
    await way.getByRole('button', { name: "I've arrived" }).waitFor();
    expect(await way.getByRole('button', { name: 'Open in maps' }).count()).toBe(0);
    // The pattern also matches ' min', so it rules out an arrival estimate as well as a distance.
    expect(await way.getByText(/ mi/).count()).toBe(0);
    await screenshot(page, `on-my-way-no-coordinates-${theme}`);
    await accessible(page);
  });

  it('locks the job after five wrong codes, leaving only the way to support', async () => {
    const { page } = await signedIn();
    const { id } = await addJob({ status: 'arrived', code: 'BK-1042' });
    const code = await open(page, `/job/${id}/code`);
    // Five tries in all: these four use up the first ones, and waiting for each answer keeps the
    // next code from being typed before the last is judged. The same wrong code counts every time.
    for (const left of ['4 tries left', '3 tries left', '2 tries left', '1 try left']) {
      await code.getByRole('textbox', { name: 'Start code' }).pressSequentially('0000');
      await code.getByText(left).waitFor();
    }
    await code.getByRole('textbox', { name: 'Start code' }).pressSequentially('0000');
    await code.getByRole('heading', { name: 'Too many tries' }).waitFor();
    expect(await code.getByRole('textbox').count()).toBe(0);
    expect(await code.getByRole('button', { name: /Try again|Start job/ }).count()).toBe(0);
    await code.getByRole('button', { name: 'Contact support to unlock' }).waitFor();
    await screenshot(page, 'start-code-locked-light');

    // Reopened, the job still takes no code, the right one neither.
    await page.reload();
    // The reload clears the page's memory, so the field is offered again and the lock shows only
    // once a code has been entered. The right code would otherwise lead on to the before photos,
    // which the path check below rules out.
    await code.getByRole('textbox', { name: 'Start code' }).pressSequentially(START_CODE);
    await code.getByRole('heading', { name: 'Too many tries' }).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/job/${id}/code`);
  });
});
