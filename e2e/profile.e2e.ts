import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl, standIn } from './support/browser';
import { closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone, screenshot, themes } from './support/session';

// The profile tab and the pages behind it: sign-out, the inbox, its settings, appearance, deletion.

closePhonesAfterEach();

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');

/** The demo pro, live on this phone, signed in. */
async function signedInPhone(opts: { dark?: boolean } = {}) {
  const session = await openPhone({ ...opts, flags: LIVE_FLAGS });
  await demoSignIn(session.page);
  return session;
}

/** The page drawn for `path` (the top layer showing it). */
const pageAt = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).last();

/** Taps a tab of the bottom bar. */
const tapTab = (page: Page, label: string) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: label }).tap();

/** A list row's title and value, read as the row shows them. */
async function rowValue(scope: Locator, title: string): Promise<string> {
  const row = scope.getByText(title, { exact: true }).locator('xpath=..').locator('xpath=..');
  return (await row.innerText()).replace(title, '').replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim();
}

/** Finds nothing serious beyond the palette's contrast. */
async function axeFindings(page: Page): Promise<string[]> {
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return scan.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function openProfile(page: Page): Promise<Locator> {
  await page.goto(appUrl('/profile'));
  expect(await landsOn(page, '/profile')).toBe('/profile');
  const profile = pageAt(page, '/profile');
  await profile.getByText('Reed Home Services', { exact: true }).waitFor();
  return profile;
}

describe('profile tab', () => {
  it('shows the demo business and every row with its value', async () => {
    const { page } = await signedInPhone();
    const profile = await openProfile(page);

    await profile.getByText('Marcus Reed · Owner', { exact: true }).waitFor();
    await profile.getByRole('img', { name: 'Verified' }).waitFor();
    await profile.getByText('(127)').waitFor();
    expect(await rowValue(profile, 'Service area')).toBe('16 mi');
    expect(await rowValue(profile, 'Services')).toBe('6');
    expect(await rowValue(profile, 'Team')).toBe('3');
    expect(await rowValue(profile, 'Documents')).toBe('3 approved');
    expect(await rowValue(profile, 'Payout account')).toBe('•••• 4821');
    await expect.poll(() => rowValue(profile, 'Reviews')).toBe('4 to reply');
    expect(await rowValue(profile, 'Appearance')).toBe('System');
    expect(await rowValue(profile, 'App info')).toMatch(/^\d+\.\d+\.\d+ \(\d+\)$/);
    for (const title of ['Business profile', 'Promo codes', 'Job leads & bids', 'Chats', 'Notifications', 'Pro support']) {
      expect(await rowValue(profile, title)).toBe('');
    }

    await profile.getByText('Provider terms', { exact: true }).tap();
    expect(await landsOn(page, '/legal/provider-terms')).toBe('/legal/provider-terms');
  });

  it.each(themes)('looks right ($theme) and passes the accessibility scan', async ({ theme, dark }) => {
    const { page } = await signedInPhone({ dark });
    const profile = await openProfile(page);
    await expect.poll(() => rowValue(profile, 'Reviews')).toBe('4 to reply');
    await screenshot(page, `profile-${theme}`);
    await profile.getByRole('button', { name: 'Sign out' }).scrollIntoViewIfNeeded();
    await screenshot(page, `profile-bottom-${theme}`);
    expect(await axeFindings(page)).toEqual([]);
  });
});

describe('sign-out', () => {
  const job = (id: string, status: string) => ({ id, status, title: `Job ${id}`, scheduledAt: '2026-01-01T15:00:00Z' });

  /** Home with these jobs of today, then the profile tab over it. */
  async function profileAfterHome(page: Page, todayJobs: object[]): Promise<Locator> {
    const dashboard = { online: false, unreadNotifications: 0, today: { cents: 0, jobs: todayJobs.length }, todayJobs };
    await standIn.fault({ path: '/provider/dashboard', raw: { base64: b64(dashboard), contentType: 'application/json' } });
    await page.goto(appUrl('/home'));
    expect(await landsOn(page, '/home')).toBe('/home');
    await pageAt(page, '/home').getByText('Job a', { exact: true }).waitFor();
    await tapTab(page, 'Profile');
    const profile = pageAt(page, '/profile');
    await profile.getByText('Reed Home Services', { exact: true }).waitFor();
    return profile;
  }

  it.each([
    [[job('a', 'accepted'), job('b', 'completed'), job('c', 'requested')], "Today's 1 remaining job stays assigned to you."],
    [[job('a', 'in_progress'), job('b', 'on_the_way')], "Today's 2 remaining jobs stay assigned to you."],
  ])('counts the jobs still assigned today and lands on the welcome page (%#)', async (todayJobs, second) => {
    const { page } = await signedInPhone();
    const profile = await profileAfterHome(page, todayJobs);

    await profile.getByRole('button', { name: 'Sign out' }).tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Sign out of Servista Pro?').waitFor();
    await dialog.getByText(`You'll stop getting job requests on this phone. ${second}`, { exact: true }).waitFor();
    await screenshot(page, `sign-out-dialog-${todayJobs.length}`);
    await dialog.getByRole('button', { name: 'Sign out' }).tap();
    expect(await landsOn(page, '/welcome')).toBe('/welcome');
  });

  it('asks with the first sentence alone when nothing is left today, and Cancel keeps the pro signed in', async () => {
    const { page } = await signedInPhone();
    const profile = await profileAfterHome(page, [job('a', 'completed')]);
    await profile.getByRole('button', { name: 'Sign out' }).tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText("You'll stop getting job requests on this phone.", { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/profile');
    await profile.getByRole('button', { name: 'Sign out' }).waitFor();
  });
});
