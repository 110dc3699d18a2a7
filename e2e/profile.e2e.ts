import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { emulatorIdToken } from '../devserver/test-tokens';
import { appUrl, standIn } from './support/browser';
import { fileStack } from './support/stack';
import { closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone, screenshot, themes } from './support/session';

// The profile tab and the pages behind it: sign-out, the inbox, its settings, appearance, deletion.

closePhonesAfterEach();

/**
 * A fault's raw body is handed over as base64 text, so a test's JSON answer is serialised and
 * encoded here first.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');

/** The demo pro, live on this phone, signed in. */
async function signedInPhone(opts: { dark?: boolean } = {}) {
  // Without `dark` the phone opens in the light theme, which the appearance test relies on when it
  // expects "light" under System.
  const session = await openPhone({ ...opts, flags: LIVE_FLAGS });
  // Signing in comes before the session is returned, so callers can go straight to a signed-in
  // path.
  await demoSignIn(session.page);
  return session;
}

/** The page drawn for `path` (the top layer showing it). */
const pageAt = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).last();

/** Taps a tab of the bottom bar. */
const tapTab = (page: Page, label: string) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: label }).tap();

/** A list row's title and value, read as the row shows them. */
async function rowValue(scope: Locator, title: string): Promise<string> {
  // Climbs two parents from the title's text to reach the row, so this depends on how deeply the
  // title is nested in it. The exact match keeps a longer text that merely contains the title from
  // being picked up.
  const row = scope.getByText(title, { exact: true }).locator('xpath=..').locator('xpath=..');
  // What remains after taking out the title is the value. Characters from U+E000 to U+F8FF are the
  // private-use range where icon fonts keep their glyphs, so a row's icons drop out too. A row
  // reading "Service area", an icon and "16 mi" gives "16 mi"; a row with no value gives an empty
  // string.
  return (await row.innerText()).replace(title, '').replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim();
}

/** Finds nothing serious beyond the palette's contrast. */
async function axeFindings(page: Page): Promise<string[]> {
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Violations of every impact are returned, not only serious ones. Each becomes a string of the
  // rule id and the selectors of its elements, so a failed comparison with an empty list prints
  // what to look for and where.
  return scan.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Pass `name` when the provider's record has been replaced by a fault; the wait below would
 * otherwise time out looking for the default business.
 */
async function openProfile(page: Page, name = 'Reed Home Services'): Promise<Locator> {
  await page.goto(appUrl('/profile'));
  // A redirect, for instance to a sign-in page, shows up here as a different path instead of as a
  // later timeout.
  expect(await landsOn(page, '/profile')).toBe('/profile');
  const profile = pageAt(page, '/profile');
  // The business name comes with the provider's data, so once it is visible the rows can be read.
  await profile.getByText(name, { exact: true }).waitFor();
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
    // Polled, unlike the rows above, because this value may be filled in after the rest of the
    // profile is drawn.
    await expect.poll(() => rowValue(profile, 'Reviews')).toBe('4 to reply');
    expect(await rowValue(profile, 'Appearance')).toBe('System');
    // Only the shape is checked, three numbers and a build in brackets such as "1.2.3 (45)", so a
    // new release does not break the test.
    expect(await rowValue(profile, 'App info')).toMatch(/^\d+\.\d+\.\d+ \(\d+\)$/);
    // These rows carry no value, so nothing may be left once the title and icons are taken out.
    for (const title of ['Business profile', 'Promo codes', 'Job leads & bids', 'Chats', 'Notifications', 'Pro support']) {
      expect(await rowValue(profile, title)).toBe('');
    }

    await profile.getByText('Provider terms', { exact: true }).tap();
    expect(await landsOn(page, '/legal/provider-terms')).toBe('/legal/provider-terms');
  });

  it.each(themes)('looks right ($theme) and passes the accessibility scan', async ({ theme, dark }) => {
    const { page } = await signedInPhone({ dark });
    const profile = await openProfile(page);
    // Waits for the late review count so that the screenshot does not depend on timing.
    await expect.poll(() => rowValue(profile, 'Reviews')).toBe('4 to reply');
    await screenshot(page, `profile-${theme}`);
    // The sign-out button sits low on the page; scrolling to it gives a second picture of the part
    // the first may cut off.
    await profile.getByRole('button', { name: 'Sign out' }).scrollIntoViewIfNeeded();
    await screenshot(page, `profile-bottom-${theme}`);
    expect(await axeFindings(page)).toEqual([]);
  });
});

describe('sign-out', () => {
  // Only id and status vary between cases. The title is built from the id, and profileAfterHome
  // waits for "Job a", so each list needs a job with id "a".
  const job = (id: string, status: string) => ({ id, status, title: `Job ${id}`, scheduledAt: '2026-01-01T15:00:00Z' });

  /** Home with these jobs of today, then the profile tab over it. */
  async function profileAfterHome(page: Page, todayJobs: object[]): Promise<Locator> {
    // `today.jobs` counts the whole list whatever the statuses, so it can differ from the number
    // the sign-out dialog must show: 3 against 1 in the first case below.
    const dashboard = { online: false, unreadNotifications: 0, today: { cents: 0, jobs: todayJobs.length }, todayJobs };
    // Set before Home is opened, since Home's load is what fetches the dashboard.
    await standIn.fault({ path: '/provider/dashboard', raw: { base64: b64(dashboard), contentType: 'application/json' } });
    await page.goto(appUrl('/home'));
    expect(await landsOn(page, '/home')).toBe('/home');
    await pageAt(page, '/home').getByText('Job a', { exact: true }).waitFor();
    // Goes by the tab bar because page.goto would load the app afresh and drop the state it
    // gathered on Home.
    await tapTab(page, 'Profile');
    const profile = pageAt(page, '/profile');
    await profile.getByText('Reed Home Services', { exact: true }).waitFor();
    return profile;
  }

  // Accepted, on-the-way and in-progress jobs count as remaining; completed and merely requested
  // ones do not. The first list therefore gives 1 with singular wording, the second 2 with plural
  // wording.
  it.each([
    [[job('a', 'accepted'), job('b', 'completed'), job('c', 'requested')], "Today's 1 remaining job stays assigned to you."],
    [[job('a', 'in_progress'), job('b', 'on_the_way')], "Today's 2 remaining jobs stay assigned to you."],
  ])('counts the jobs still assigned today and lands on the welcome page (%#)', async (todayJobs, second) => {
    const { page } = await signedInPhone();
    const profile = await profileAfterHome(page, todayJobs);

    await profile.getByRole('button', { name: 'Sign out' }).tap();
    // The dialog's confirm button has the same name as the one on the profile, so the taps that
    // follow are scoped to the dialog.
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Sign out of Servista Pro?').waitFor();
    await dialog.getByText(`You'll stop getting job requests on this phone. ${second}`, { exact: true }).waitFor();
    // The lists hold 3 and 2 jobs, which gives the two cases different screenshot names.
    await screenshot(page, `sign-out-dialog-${todayJobs.length}`);
    await dialog.getByRole('button', { name: 'Sign out' }).tap();
    expect(await landsOn(page, '/welcome')).toBe('/welcome');
  });

  it('asks with the first sentence alone when nothing is left today, and Cancel keeps the pro signed in', async () => {
    const { page } = await signedInPhone();
    const profile = await profileAfterHome(page, [job('a', 'completed')]);
    await profile.getByRole('button', { name: 'Sign out' }).tap();
    const dialog = page.getByRole('dialog');
    // The exact match is the point: a second sentence about remaining jobs, even one counting 0,
    // would make it fail.
    await dialog.getByText("You'll stop getting job requests on this phone.", { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/profile');
    await profile.getByRole('button', { name: 'Sign out' }).waitFor();
  });
});

describe('notifications', () => {
  async function openInbox(page: Page): Promise<Locator> {
    await page.goto(appUrl('/notifications'));
    expect(await landsOn(page, '/notifications')).toBe('/notifications');
    const inbox = pageAt(page, '/notifications');
    await inbox.getByText('New message from Grace Liu').waitFor();
    return inbox;
  }

  it('marks a tapped unread chat read and opens its thread', async () => {
    // Marking an entry read is a write, which the demo account is refused unless this setting is
    // on.
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    const { page } = await signedInPhone();
    const inbox = await openInbox(page);
    // The wait starts before the tap; started afterwards, it could miss a request that had already
    // gone out.
    const read = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/me/notifications/read'));
    await inbox.getByRole('button', { name: /New message from Grace Liu/ }).tap();
    // Only the tapped entry's id is sent, so the other unread entries are left alone.
    expect((await read).postDataJSON()).toEqual({ app: 'provider', ids: ['nt_300'] });
    expect(await landsOn(page, '/chat/th_41')).toBe('/chat/th_41');

    // Back in the inbox the entry reads as read; the others stay unread.
    await page.goBack();
    expect(await landsOn(page, '/notifications')).toBe('/notifications');
    // The unread state is part of the button's accessible name. Locators look the element up again
    // on each use, so `inbox` still works after leaving the page and coming back.
    await expect.poll(() => inbox.getByRole('button', { name: /New message from Grace Liu \(unread\)/ }).count()).toBe(0);
    expect(await inbox.getByRole('button', { name: /New booking request.*\(unread\)/ }).count()).toBe(1);
  });

  it('sends nothing for a read entry and still opens it', async () => {
    const { page } = await signedInPhone();
    const inbox = await openInbox(page);
    const posts: string[] = [];
    // Attached after the inbox has loaded, so writes made while signing in or opening it are not
    // counted. GETs are ignored because opening the entry's page has to fetch data.
    page.on('request', (r) => {
      if (r.method() !== 'GET') posts.push(r.url());
    });
    await inbox.getByRole('button', { name: /You got a 5-star review/ }).tap();
    expect(await landsOn(page, '/reviews')).toBe('/reviews');
    expect(posts).toEqual([]);
  });

  it('"Read all" reads every entry and goes away at zero', async () => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    const { page } = await signedInPhone();
    const inbox = await openInbox(page);
    await inbox.getByRole('button', { name: 'Read all' }).tap();
    await inbox.getByRole('button', { name: 'Read all' }).waitFor({ state: 'detached' });
    expect(await inbox.getByRole('button', { name: /\(unread\)/ }).count()).toBe(0);
    await inbox.getByText('New message from Grace Liu').waitFor();
  });

  it('keeps the list and says why when "Read all" is refused', async () => {
    // demoWrites is left off here, and that is what makes the server refuse the change.
    const { page } = await signedInPhone();
    const inbox = await openInbox(page);
    await inbox.getByRole('button', { name: 'Read all' }).tap();
    await page.getByText('The demo account is read-only.').waitFor();
    // All three unread entries must still be unread, so a refused "Read all" may not leave the
    // list half changed.
    expect(await inbox.getByRole('button', { name: /\(unread\)/ }).count()).toBe(3);
    await inbox.getByRole('button', { name: 'Read all' }).waitFor();
  });

  it('shows the empty inbox', async () => {
    const { page } = await signedInPhone();
    // The fault has to precede the navigation, or the usual entries would be fetched.
    await standIn.fault({ path: '/me/notifications', raw: { base64: b64({ items: [], unread: 0 }), contentType: 'application/json' } });
    await page.goto(appUrl('/notifications'));
    const inbox = pageAt(page, '/notifications');
    await inbox.getByText("You're all caught up").waitFor();
    await inbox.getByText('Requests, job updates, reviews and payouts show up here.').waitFor();
    expect(await inbox.getByRole('button', { name: 'Read all' }).count()).toBe(0);
  });

  it.each(themes)('inbox and settings look right ($theme) and pass the accessibility scan', async ({ theme, dark }) => {
    const { page } = await signedInPhone({ dark });
    const inbox = await openInbox(page);
    await screenshot(page, `notifications-${theme}`);
    expect(await axeFindings(page)).toEqual([]);
    await inbox.getByRole('button', { name: 'Notification settings' }).tap();
    expect(await landsOn(page, '/notifications/settings')).toBe('/notifications/settings');
    await pageAt(page, '/notifications/settings').getByText('Tips & growth ideas').waitFor();
    await screenshot(page, `notification-settings-${theme}`);
    expect(await axeFindings(page)).toEqual([]);
  });
});

describe('notification settings', () => {
  async function openSettings(page: Page): Promise<Locator> {
    await page.goto(appUrl('/notifications/settings'));
    const settings = pageAt(page, '/notifications/settings');
    await settings.getByText('Tips & growth ideas').waitFor();
    return settings;
  }

  it('shows the locked alerts on and not operable, the optional ones from the account', async () => {
    const { page } = await signedInPhone();
    const settings = await openSettings(page);
    // Both checks matter: a locked alert has to show as on and also refuse input.
    for (const name of ['New request alert', 'Job updates & extra charges', 'New reviews', 'Payouts']) {
      const locked = settings.getByRole('switch', { name });
      expect(await locked.isChecked()).toBe(true);
      expect(await locked.isDisabled()).toBe(true);
    }
    for (const name of ['Instant job requests', 'New job leads in my area', 'Customer messages', 'Tips & growth ideas']) {
      const free = settings.getByRole('switch', { name });
      expect(await free.isChecked()).toBe(true);
      expect(await free.isEnabled()).toBe(true);
    }
    await settings.getByText('To silence everything, turn notifications off for Servista Pro in your phone settings.').waitFor();
  });

  it('keeps a switched preference once the server took it', async () => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    const { page } = await signedInPhone();
    const settings = await openSettings(page);
    const sent = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/me/notification-prefs'));
    await settings.getByRole('switch', { name: 'Tips & growth ideas' }).tap();
    // The body holds just the switched preference, so the others are not overwritten by this
    // phone's copy.
    expect((await sent).postDataJSON()).toEqual({ promos: false });
    // A reload clears the page's memory, so the switch can only be off afterwards if the choice
    // was stored.
    await page.reload();
    await settings.getByText('Tips & growth ideas').waitFor();
    // Polled because the switch may be drawn before the stored preference has reached it.
    await expect.poll(() => settings.getByRole('switch', { name: 'Tips & growth ideas' }).isChecked()).toBe(false);
  });

  // The two switches save to different endpoints, so putting the position back is checked for
  // both.
  it.each([
    ['Customer messages', '/me/notification-prefs'],
    ['Instant job requests', '/provider/status'],
  ])('puts "%s" back when the server answers 500', async (name, path) => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    const { page } = await signedInPhone();
    const settings = await openSettings(page);
    // Set once the page is open, so only the change meets it. The 400 ms delay holds the failure
    // back long enough for the single read after the tap to see the new position; an immediate
    // answer could already have undone it.
    await standIn.fault({ path, method: 'PATCH', status: 500, error: { code: 'server', message: 'Something broke on our side.' }, delayMs: 400 });
    const toggle = settings.getByRole('switch', { name });
    await toggle.tap();
    // At once the new position, then back with the server's message.
    expect(await toggle.isChecked()).toBe(false);
    await page.getByText('Something broke on our side.').waitFor();
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await toggle.waitFor();
    // The switch must be usable again, not left disabled by the failed save.
    expect(await toggle.isEnabled()).toBe(true);
  });
});

describe('appearance', () => {
  // Runs inside the browser and reads the `data-theme` attribute of the root element, which shows
  // the theme in effect rather than the option chosen.
  const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);

  it('switches the whole app to dark at once and keeps it after a reload', async () => {
    const { page } = await signedInPhone();
    await page.goto(appUrl('/appearance'));
    const appearance = pageAt(page, '/appearance');
    await appearance.getByRole('radio', { name: /System/ }).waitFor();
    expect(await appearance.getByRole('radio', { name: /System/ }).getAttribute('aria-checked')).toBe('true');
    // The choice is System and the phone was opened without `dark`, so the resolved theme is
    // light.
    expect(await theme(page)).toBe('light');

    await appearance.getByRole('radio', { name: /Dark/ }).tap();
    await expect.poll(() => theme(page)).toBe('dark');
    expect(await appearance.getByRole('radio', { name: /Dark/ }).getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'appearance-dark');
    expect(await axeFindings(page)).toEqual([]);

    await page.reload();
    await appearance.getByRole('radio', { name: /Dark/ }).waitFor();
    // Read once, without polling: by the time the options are drawn after a reload, the stored
    // theme must already be applied.
    expect(await theme(page)).toBe('dark');
    expect(await appearance.getByRole('radio', { name: /Dark/ }).getAttribute('aria-checked')).toBe('true');
    const profile = await openProfile(page);
    expect(await rowValue(profile, 'Appearance')).toBe('Dark');
  });
});

describe('account deletion', () => {
  /** The demo pro as the stand-in has it, renamed. */
  async function renamedPro(name: string) {
    const res = await fetch(new URL('/api/v1/provider/me', fileStack().apiUrl), {
      headers: { Authorization: `Bearer ${emulatorIdToken('demo-pro')}` },
    });
    const me = (await res.json()) as { provider: Record<string, unknown> };
    // Everything else in the answer is kept; `name` comes last so that it overrides the one spread
    // in from the provider.
    return { ...me, provider: { ...me.provider, name } };
  }

  it.each(themes)('is armed only by DELETE, deletes, signs out and names the business on the deleted page ($theme)', async ({ theme, dark }) => {
    await standIn.call('PATCH', '/settings', { demoWrites: true });
    // Has to run before the fault below, which answers the same path, and before the phone opens,
    // so that the app sees the new name from its first load.
    const me = await renamedPro('Reed & Sons Plumbing');
    await standIn.fault({ path: '/provider/me', method: 'GET', raw: { base64: b64(me), contentType: 'application/json' } });
    const { page } = await signedInPhone({ dark });
    const profile = await openProfile(page, 'Reed & Sons Plumbing');
    await profile.getByRole('button', { name: 'Delete account' }).tap();
    expect(await landsOn(page, '/account/delete')).toBe('/account/delete');
    const remove = pageAt(page, '/account/delete');
    await remove.getByText('Delete Reed & Sons Plumbing?').waitFor();
    await remove.getByText('Withdraw your $486.50 balance first.').waitFor();

    const field = remove.getByRole('textbox', { name: 'Type DELETE to confirm' });
    const button = remove.getByRole('button', { name: 'Delete account' });
    // The confirmation is case-sensitive but tolerates surrounding spaces: "delete" keeps the
    // button disabled, " DELETE " enables it.
    await field.fill('delete');
    expect(await button.isDisabled()).toBe(true);
    await field.fill(' DELETE ');
    expect(await button.isEnabled()).toBe(true);
    await screenshot(page, `delete-account-${theme}`);
    expect(await axeFindings(page)).toEqual([]);

    await button.tap();
    // Compares the path alone, because the address also carries the business name in its query.
    await page.waitForURL((url) => url.pathname === '/account-deleted');

    // The ampersand makes this a real test of encoding: put into the query unescaped, it would end
    // the value early and leave only "Reed ".
    expect(new URL(page.url()).searchParams.get('name')).toBe('Reed & Sons Plumbing');
    // The deleted page is drawn at its location with the query.
    const deleted = page.locator('[data-page^="/account-deleted"]');
    await deleted.getByRole('heading', { name: 'Account deleted' }).waitFor();
    await deleted
      .getByText(
        'Reed & Sons Plumbing is off Servista. Sign in again within 30 days to undo this. Tax records stay available from support on request.',
        { exact: true },
      )
      .waitFor();
    const { items: writes } = (await standIn.call('GET', '/writes')) as { items: { method: string; path: string }[] };
    // Exactly one deletion must have reached the server, so both a missing request and a repeated
    // one fail here.
    expect(writes.filter((w) => w.method === 'DELETE' && w.path === '/me')).toHaveLength(1);
    await screenshot(page, `account-deleted-${theme}`);
    expect(await axeFindings(page)).toEqual([]);

    await deleted.getByRole('button', { name: 'Done' }).tap();
    expect(await landsOn(page, '/welcome')).toBe('/welcome');
  });

  it('says the demo account is read-only and keeps the typed word', async () => {
    // With demoWrites off the deletion is refused, so the account, the page and the typed text
    // should all stay as they were.
    const { page } = await signedInPhone();
    await page.goto(appUrl('/account/delete'));
    const remove = pageAt(page, '/account/delete');
    await remove.getByText('Delete Reed Home Services?').waitFor();
    const field = remove.getByRole('textbox', { name: 'Type DELETE to confirm' });
    await field.fill('DELETE');
    await remove.getByRole('button', { name: 'Delete account' }).tap();
    await page.getByText('The demo account is read-only.').waitFor();
    expect(await field.inputValue()).toBe('DELETE');
    expect(new URL(page.url()).pathname).toBe('/account/delete');
  });
});
