import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { emulatorIdToken } from '../devserver/test-tokens';
import { standIn } from './support/browser';
import { addInProgress, addPhoto, open, shown, signedIn, standInWrites, type WriteRecord } from './support/on-site';
import { CLIENT_WAIT_MS, closePhonesAfterEach, UNCONFIRMED } from './support/session';
import { fileStack } from './support/stack';

// One tap of the user is one write at the server: through lost answers, slow answers and bursts of taps.

closePhonesAfterEach();


/** The writes the stand-in applied (answers repeated for a key left out). */
async function applied(): Promise<WriteRecord[]> {
  // Refused writes are left out as well: a status of 300 or more changed nothing, so it does not
  // count as a second write.
  return (await standInWrites()).filter((w) => !w.replayed && w.status < 300);
}

/** The booking as the stand-in has it. */
async function serverJob(id: string): Promise<{ status: string; extras: unknown[] }> {
  // The booking is fetched outside the browser, so the check does not rest on what the page has
  // cached or chosen to show.
  const res = await fetch(new URL(`/api/v1/provider/jobs/${id}`, fileStack().apiUrl), {
    headers: { Authorization: `Bearer ${emulatorIdToken('demo-pro')}` },
  });
  const body = (await res.json()) as { job: { status: string; extras?: unknown[] } };
  // Without this, a refused read would surface as an error about a missing property. The status
  // and body say what really went wrong.
  if (!body.job) throw new Error(`GET /provider/jobs/${id}: ${res.status} ${JSON.stringify(body)}`);
  return { status: body.job.status, extras: body.job.extras ?? [] };
}

/** Taps one point of the screen `n` times, about every 40 ms, as a quick finger does. */
async function burst(page: Page, at: { x: number; y: number }, n: number) {
  // The taps go to a point and not to a button, so they carry on after the page changes and hit
  // whatever then lies there.
  for (let i = 0; i < n; i++) {
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(40);
  }
}

describe('a burst of taps', () => {
  it('on "Accept job" accepts once and lands on nothing on the pages that follow', async () => {
    await standIn.call('PATCH', '/provider', { provider: { kind: 'individual', staffCount: 0 } });
    const { page } = await signedIn();
    const request = await open(page, '/request/bk_2002');
    const accept = request.getByRole('button', { name: 'Accept job' });
    await accept.waitFor();
    // A tap at coordinates lands on the topmost element. The shield has to be gone first, or the
    // opening taps could hit it and not the button.
    await page.locator('[data-tap-shield]').waitFor({ state: 'detached' });
    const box = (await accept.boundingBox())!;
    // The log may already hold writes from the setup, so its length is noted here and the part
    // before it is cut off below.
    const before = (await applied()).length;
    // With a pause of 40 ms after each, 35 taps last at least 1.4 s, long enough for some to fall
    // on the page that follows the acceptance.
    await burst(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 35);

    await shown(page, '/job/bk_2002');
    // Gives a write started by a late tap time to reach the log. Checking at once could pass
    // before it arrived.
    await page.waitForTimeout(1_000);
    const writes = (await applied()).slice(before).map((w) => `${w.method} ${w.path}`);
    // The whole list is compared, so a write of another kind, set off by a tap on the next page,
    // fails the test just as a second acceptance would.
    expect(writes).toEqual(['POST /provider/requests/bk_2002/accept']);
    expect((await serverJob('bk_2002')).status).toBe('accepted');
  }, 60_000);
});

describe('a write whose answer is slow', () => {
  it(
    'sends an extra charge once when its first answer is lost, and shows it as sent',
    async () => {
      const { page } = await signedIn();
      const { id } = await addInProgress();
      const job = await open(page, `/job/${id}`);
      await job.getByRole('button', { name: 'Add extra charge' }).tap();
      const form = await shown(page, `/job/${id}/extra`);
      await form.getByLabel("What's it for?").fill('Fan-rated ceiling box');
      await form.getByLabel('Why is it needed?').fill('The old box is cracked and cannot hold the fan.');
      await form.getByLabel('Parts ($)').fill('40');
      await form.getByLabel('Labour ($)').fill('85');
      await form.getByText('$125.00').waitFor();

      // The first delivery reaches the server 25 s late; the client stops waiting at 20 s and asks again.
      await standIn.fault({ path: `/provider/jobs/${id}/extras`, method: 'POST', delayMs: 25_000, times: 1 });
      await form.getByRole('button', { name: 'Send for approval' }).tap();
      // The message can come only after the first attempt has been given up, so the limit is that
      // full wait plus 15 s for the second attempt.
      await page.getByText('Sent to Jordan for approval').waitFor({ timeout: CLIENT_WAIT_MS + 15_000 });
      await shown(page, `/job/${id}`);
      await job.getByRole('button', { name: 'Waiting for the customer…' }).waitFor();
      // Once the late first delivery has been answered too, the customer still has one extra.
      await page.waitForTimeout(6_000);
      // The second attempt succeeds at about 20 s, and the 6 s pause brings this check to about 26
      // s, just past the late delivery at 25 s. A shorter pause would look before the duplicate
      // had its chance.
      expect((await serverJob(id)).extras).toHaveLength(1);
    },
    90_000,
  );

  it(
    'moves the finish page on once the reload finds the job completed, when neither answer came',
    async () => {
      const { page } = await signedIn();
      const { id } = await addInProgress();
      const form = await open(page, `/job/${id}/finish`);
      await addPhoto(page, form, 'after.png');
      // With no times given, the delay also hits the retry. The first attempt is given up at about
      // 20 s and the second at about 40 s, while the first delivery is applied at 25 s, so the
      // reload finds the job completed.
      await standIn.fault({ path: `/provider/jobs/${id}/finish`, method: 'POST', delayMs: 25_000 });
      await form.getByRole('button', { name: 'Complete job' }).tap();
      await page.getByText(UNCONFIRMED).waitFor({ timeout: 2 * CLIENT_WAIT_MS + 10_000 });
      // The first delivery landed at 25 s: the page does not offer "Complete job" for a completed job.
      const done = await shown(page, `/job/${id}/done`);
      await done.getByText('Job complete!').waitFor();
      expect((await serverJob(id)).status).toBe('completed');
      expect((await applied()).filter((w) => w.path === `/provider/jobs/${id}/finish`)).toHaveLength(1);
    },
    120_000,
  );
});

describe('a write whose answers are lost', () => {
  it('closes the service editor once the reloaded list has the deleted service no more', async () => {
    const { page } = await signedIn();
    const list = await open(page, '/services');
    await list.getByText('Bathroom remodel estimate').tap();
    const editor = await shown(page, '/service/sv_16');
    // Applied, but no answer arrives, to the check neither (nor to the browser's own re-sends).
    await standIn.fault({ path: '/provider/services/sv_16', method: 'DELETE', body: 'drop-after' });
    await editor.getByRole('button', { name: 'Delete' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).tap();
    await page.getByText(UNCONFIRMED).waitFor();
    await shown(page, '/services');
    // The list may still show its old rows when its page appears, so the count is polled until the
    // reload has removed the service.
    await expect.poll(() => list.getByText('Bathroom remodel estimate').count()).toBe(0);
    expect((await applied()).filter((w) => w.method === 'DELETE' && w.path === '/provider/services/sv_16')).toHaveLength(1);
  });
});

describe('a refusal', () => {
  it('that names no field of the form is said, and the form keeps what was typed', async () => {
    const { page } = await signedIn();
    const form = await open(page, '/service/sv_13');
    const name = form.getByRole('textbox', { name: 'Service name' });
    await name.fill('Outlet swap');
    // The fault is spent after one use, so the second \"Save service\" below goes through with the
    // same text still in the form.
    await standIn.fault({ path: '/provider/services/sv_13', method: 'PATCH', status: 422, error: { code: 'invalid', fields: { zzUnknown: 'Services are paused today.' } }, times: 1 });
    await form.getByRole('button', { name: 'Save service' }).tap();
    await page.getByRole('status').getByText('Services are paused today.').waitFor();
    expect(await name.inputValue()).toBe('Outlet swap');
    await form.getByRole('button', { name: 'Save service' }).tap();
    await page.getByRole('status').getByText('Service saved').waitFor();
  });

  it('of a decline keeps the reason and the note for the next try', async () => {
    const { page } = await signedIn();
    const request = await open(page, '/request/bk_2001');
    await standIn.fault({ path: '/provider/requests/bk_2001/decline', method: 'POST', status: 500, error: { code: 'internal', message: 'Try again later.' }, times: 1 });
    await request.getByRole('button', { name: 'Decline', exact: true }).tap();
    let sheet = page.getByRole('dialog', { name: 'Why decline?' });
    await sheet.getByRole('radio', { name: 'Other' }).tap();
    await sheet.getByLabel('Tell us more').fill('Van broke down');
    await sheet.getByRole('button', { name: 'Decline request' }).tap();
    await page.getByRole('status').getByText('Try again later.').waitFor();

    await request.getByRole('button', { name: 'Decline', exact: true }).tap();
    sheet = page.getByRole('dialog', { name: 'Why decline?' });
    // Tapping \"Decline\" opens the sheet again, so the choice and the note must have outlived the
    // failed attempt. The pro can then send them without entering them again.
    expect(await sheet.getByRole('radio', { name: 'Other' }).getAttribute('aria-checked')).toBe('true');
    expect(await sheet.getByLabel('Tell us more').inputValue()).toBe('Van broke down');
    await sheet.getByRole('button', { name: 'Decline request' }).tap();
    await page.getByRole('status').getByText('Request declined').waitFor();
  });
});
