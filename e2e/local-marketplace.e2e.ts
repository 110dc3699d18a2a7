import { describe, expect, it, onTestFinished } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { CHAT_REPLIES } from '../devserver/simulation';
import { TRY_PRO_PHONE } from '../devserver/try-pro';
import type { Stack } from '../scripts/stack';
import { saveApplication } from './support/applicant';
import { appUrl, standIn } from './support/browser';
import { EXTRA_POLL_MS, finishWithPhoto, later, sendExtra, shown, startWithCode } from './support/on-site';
import { callsInFlight, closePhonesAfterEach, demoSignIn, landsOn, leaveAndReturn, LIVE_FLAGS, openPhone, screenshot } from './support/session';
import { fileStack } from './support/stack';
import { textedCode } from './support/texted-code';

// What a person trying the app locally walks through, with the stand-in playing the other side
// on this file's stack (its timers run on the server's clock, so their delays are cut short here).

/** 20 s: the tab shell's poll period. */
const TICK_MS = 20_000;
/** How often a customer books the online pro here. */
const BOOKING_PERIOD_MS = 5000;

closePhonesAfterEach();

const playTheOtherSide = (delays: Record<string, number>) => standIn.call('PATCH', '/simulation', { on: true, delays });

/** Signs in on the phone page with `number` (national digits, as typed) and the code the emulator texted. */
async function phoneSignIn(page: Page, typed: string, e164: string) {
  await page.goto(appUrl('/'));
  await landsOn(page, '/welcome');
  await page.getByRole('button', { name: 'I already have an account' }).tap();
  await page.getByRole('button', { name: 'Continue with phone number' }).tap();
  await page.getByRole('textbox', { name: 'Phone number' }).fill(typed);
  await page.getByRole('button', { name: 'Send code' }).tap();
  await page.getByText(`Sent to ${e164}`).waitFor();
  await page.getByRole('textbox', { name: 'Verification code' }).fill(await textedCode(e164));
}

/**
 * What the simulation prints from now to the end of the test, as the `npm start` terminal shows it.
 * This file's stack runs in the test's own process, so its stand-in can be listened to.
 */
function terminal(): string[] {
  const lines: string[] = [];
  onTestFinished((fileStack() as Stack).standIn.simulation.listen((line) => lines.push(line)));
  return lines;
}

/** The first printed line starting with `start`, once there is one. */
async function printed(lines: string[], start: string): Promise<string> {
  await expect.poll(() => lines.some((l) => l.startsWith(start)), { timeout: 10_000 }).toBe(true);
  return lines.find((l) => l.startsWith(start))!;
}

/**
 * An accepted (card) booking of the simulation's, from its job page to "Job complete!": the start
 * code read off the terminal, and the extra charge approved by the simulated customer.
 */
async function runToComplete(page: Page, job: Locator, id: string, title: string) {
  const lines = terminal();
  const booking = ((await job.getByRole('heading', { name: /^#SIM\d{3}$/ }).textContent()) ?? '').slice(1);
  await job.getByRole('button', { name: 'On my way' }).tap();
  const way = await shown(page, `/job/${id}/way`);
  const first = ((await way.getByText(/ sees your live location$/).textContent()) ?? '').split(' ')[0];
  const line = await printed(lines, `start code for ${booking} (${title}): `);
  await way.getByRole('button', { name: "I've arrived" }).tap();

  const running = await startWithCode(page, id, { code: line.slice(-4), first, toast: 'Job started · card charged' });

  await sendExtra(page, id, running, {
    title: 'Shut-off valve',
    reason: 'The old valve is seized.',
    parts: '20',
    labour: '25',
    total: '$45.00',
    first,
  });
  // No test route answers it: the simulated customer does, and the page sees it on its next look.
  await printed(lines, 'extra: the customer approved "Shut-off valve"');
  await later(page, EXTRA_POLL_MS);
  await running.getByText('Approved', { exact: true }).waitFor();

  // Simulated bookings are paid by card, charged at the start and for the extra at the finish:
  // there is no cash to collect.
  const done = await finishWithPhoto(page, id, running, ['Card', 'Extra approved', '$45.00 ✓'], `/job/${id}/done`);
  await done.getByRole('heading', { name: 'Job complete!' }).waitFor();
  await done.getByText(/^You earned \$[\d.]+ on this job\.$/).waitFor();
  await screenshot(page, 'local-marketplace-done');
}

/** Emulator's REST sign-in of `number`, for the applicant's own calls: gives an ID token. */
async function emulatorSignIn(number: string): Promise<string> {
  const base = `http://${fileStack().authEmulatorHost}/identitytoolkit.googleapis.com/v1`;
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${base}/${path}?key=local-emulator-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as Record<string, string>;
  };
  const { sessionInfo } = await post('accounts:sendVerificationCode', { phoneNumber: number });
  return (await post('accounts:signInWithPhoneNumber', { sessionInfo, code: await textedCode(number) })).idToken;
}

describe('the local marketplace', () => {
  it('the documented number is a pro of its own: goes online, a request arrives, is accepted and run to "Job complete!"', async () => {
    await playTheOtherSide({ request: BOOKING_PERIOD_MS });
    const { page, outside } = await openPhone({ geolocation: true, clock: true });

    await phoneSignIn(page, '(555) 010-0100', TRY_PRO_PHONE);
    // Approved already; on a new device the pro goes live first.
    await landsOn(page, '/approved');
    await page.getByRole('heading', { name: "You're live on Servista!" }).waitFor();
    await page.getByText(/^Reed Home Services is now visible to customers/).waitFor();
    await page.getByRole('button', { name: 'Go online' }).tap();
    await landsOn(page, '/permission/location');
    await page.getByRole('button', { name: 'Allow location' }).tap();
    await landsOn(page, '/home');
    await page.getByRole('heading', { name: 'Hi, Marcus' }).waitFor();
    // The shell's first poll, once the dashboard says online: the requests there now are not new.
    await expect.poll(() => callsInFlight(page)).toBe(0);
    await page.clock.fastForward(TICK_MS);
    await expect.poll(() => callsInFlight(page)).toBe(0);

    // The pro's own reads tell when a customer has booked.
    const token = await emulatorSignIn(TRY_PRO_PHONE);
    const booked = async () => {
      const res = await fetch(new URL('/api/v1/provider/requests', fileStack().apiUrl), { headers: { authorization: `Bearer ${token}` } });
      const { items } = (await res.json()) as { items: { id: string }[] };
      return items.map((r) => r.id).filter((id) => id.startsWith('bk_s'));
    };
    // One booked before that poll would be no news to it: wait for one after.
    const before = await booked();
    await expect
      .poll(async () => (await booked()).filter((id) => !before.includes(id)), { timeout: 3 * BOOKING_PERIOD_MS, interval: 500 })
      .not.toEqual([]);
    // No more bookings from here, so the one the next poll opens stays on top.
    await standIn.call('PATCH', '/simulation', { on: false });
    await page.clock.fastForward(TICK_MS);
    await page.waitForURL((url) => /^\/request\/bk_s\d+$/.test(url.pathname));
    const id = new URL(page.url()).pathname.split('/').at(-1)!;
    expect(await booked()).toContain(id);
    await page.getByRole('timer').waitFor();
    // A real deadline: ten minutes from the booking, less the polls the page's clock moved on.
    expect(await page.getByRole('timer').textContent()).toMatch(/^9:\d\dleft to answer$/);
    const title = (await page.getByRole('heading', { level: 1 }).textContent()) ?? '';
    expect(title).not.toBe('');
    await screenshot(page, 'local-marketplace-request');

    await page.getByRole('button', { name: 'Accept job' }).tap();
    // A company with staff picks who takes the job: the owner.
    await page.getByRole('dialog', { name: 'Who takes this job?' }).getByRole('radio').first().tap();
    await landsOn(page, `/job/${id}`);
    await page.getByText(`Job accepted · ${title}`).waitFor();
    const job = page.getByRole('main');
    await job.getByRole('heading', { name: /^#SIM\d{3}$/ }).waitFor();
    await job.getByText('Confirmed', { exact: true }).waitFor();
    await job.getByText(title, { exact: true }).waitFor();
    await job.getByRole('button', { name: 'Navigate' }).waitFor();
    await screenshot(page, 'local-marketplace-accepted');

    // The other side plays the customer again; the pro's status is not written, so nobody books.
    await playTheOtherSide({ extra: 1000 });
    await runToComplete(page, job, id, title);
    expect(outside).toEqual([]);
  });

  it("an applicant's submitted application turns into \"You're live on Servista!\"", async () => {
    await playTheOtherSide({ review: 1500 });
    const number = '+15125550166';
    // The applicant's first six steps, saved as the wizard saves them.
    const token = await emulatorSignIn(number);
    await saveApplication(token, { business: 'Avery Handyman Co', owner: 'Avery Stone' });

    const { page, outside } = await openPhone({ geolocation: true });
    await phoneSignIn(page, '(512) 555-0166', number);
    await landsOn(page, '/apply');
    await page.getByRole('heading', { name: 'Check your application' }).waitFor();
    await page.getByRole('checkbox', { name: /15% commission/ }).tap();
    await page.getByRole('button', { name: 'Submit for approval' }).tap();
    await landsOn(page, '/apply/status');
    await page.getByRole('heading', { name: 'Application in review' }).waitFor();

    // Nobody approves through a test route: the reviewer's timer does, and the pro looks again.
    await expect
      .poll(
        async () => {
          await leaveAndReturn(page);
          return new URL(page.url()).pathname;
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBe('/approved');
    await page.getByRole('heading', { name: "You're live on Servista!" }).waitFor();
    await page.getByText(/^Avery Handyman Co is now visible to customers/).waitFor();
    await screenshot(page, 'local-marketplace-approved');
    expect(outside).toEqual([]);
  });

  it("the customer answers the pro's chat message", async () => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    await playTheOtherSide({ chat: 500 });
    const { page, outside } = await openPhone({ flags: LIVE_FLAGS });
    await demoSignIn(page);
    await page.goto(appUrl('/chat/th_41'));
    const field = page.getByRole('textbox', { name: 'Message Grace…' });
    await field.fill('I can come at 2 instead of 3, if that suits you.');
    await page.getByRole('button', { name: 'Send' }).tap();
    await page.getByText('I can come at 2 instead of 3, if that suits you.').waitFor();
    // The thread reloads on its own every few seconds; no tap brings the answer in.
    const answer = page.getByText(new RegExp(`^(${CHAT_REPLIES.map((r) => r.replace(/[.!?]/g, '\\$&')).join('|')})$`));
    await answer.waitFor({ timeout: 15_000 });
    await screenshot(page, 'local-marketplace-chat');
    expect(outside).toEqual([]);
  });
});
