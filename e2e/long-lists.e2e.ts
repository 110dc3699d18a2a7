import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { appUrl, standIn } from './support/browser';
import { closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone } from './support/session';

// Long lists: a screenful is in the page and more as it is scrolled, rows off screen are not drawn,
// a hidden tab keeps its list out of layout, and a long thread opens at its end.

closePhonesAfterEach();

async function signedIn() {
  const session = await openPhone({ flags: LIVE_FLAGS });
  await demoSignIn(session.page);
  return session;
}

/** Whether the browser draws the element now (a row skipped off screen is not). */
const drawn = (el: Locator) => el.evaluate((e) => e.checkVisibility({ contentVisibilityAuto: true }));

/** The scrolling box around a row. */
const scrollerOf = (row: Locator) =>
  row.evaluateHandle((e) => {
    let el: HTMLElement | null = e.parentElement;
    while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY === 'auto')) el = el.parentElement;
    if (!el) throw new Error('no scroller');
    return el;
  });

describe('long lists', () => {
  it('the Jobs tab draws a screenful and more as it is scrolled or tabbed through; hidden behind Home it keeps only those, and it comes back where it was', async () => {
    for (let i = 0; i < 100; i++) {
      await standIn.call('POST', '/jobs', {
        booking: { id: `bk_long${i}`, status: 'accepted', title: `Long list job ${i}`, scheduledAt: `@day+${2 + Math.floor(i / 5)}T${10 + (i % 5)}:00` },
      });
    }
    const { page } = await signedIn();
    await page.goto(appUrl('/jobs'));
    expect(await landsOn(page, '/jobs')).toBe('/jobs');
    const jobs = page.locator('[data-page="/jobs"]');
    await jobs.getByRole('button', { name: 'Done · 3' }).tap();
    await jobs.getByText('Garbage disposal replacement').waitFor();
    await jobs.getByRole('button', { name: /^Upcoming/ }).tap();
    const first = jobs.getByText('Long list job 0', { exact: true });
    const last = jobs.getByText('Long list job 99', { exact: true });
    await first.waitFor();
    // Only the first screenful is in the page, and of it only the rows near the screen are drawn.
    expect([await drawn(first), await last.count()]).toEqual([true, 0]);
    expect(await drawn(jobs.getByText('Long list job 30', { exact: true }))).toBe(false);

    const scroller = await scrollerOf(first);
    await scroller.evaluate((el) => el.scrollBy(0, 1200));
    const offset = await scroller.evaluate((el) => el.scrollTop);
    expect(offset).toBeGreaterThan(1000);

    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await tabs.getByRole('button', { name: 'Home' }).tap();
    expect(await landsOn(page, '/home')).toBe('/home');
    await page.locator('[data-page="/home"]').getByRole('heading', { level: 1 }).waitFor();
    // Hidden: out of layout, with the rows scrolled through and no more.
    expect(await jobs.evaluate((pane) => pane.getClientRects().length)).toBe(0);
    expect(await last.count()).toBe(0);

    await tabs.getByRole('button', { name: 'Jobs' }).tap();
    expect(await landsOn(page, '/jobs')).toBe('/jobs');
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(offset);
    expect(await jobs.getByRole('button', { name: /^Upcoming/ }).getAttribute('aria-pressed')).toBe('true');

    // The keyboard reaches every row: each one tabbed to brings the next ones in. A frame or two
    // between presses, as a held key repeats no faster.
    await jobs.getByRole('button', { name: /Long list job 20\b/ }).focus();
    let reached = false;
    for (let i = 0; i < 150 && !reached; i++) {
      await page.keyboard.press('Tab');
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
      reached = await page.evaluate(() => document.activeElement?.textContent?.includes('Long list job 99') ?? false);
    }
    expect(reached).toBe(true);
  });

  it('the chats list tells each row its place in the whole list', async () => {
    const { page } = await signedIn();
    await page.goto(appUrl('/chats'));
    expect(await landsOn(page, '/chats')).toBe('/chats');
    const items = page.locator('[data-page="/chats"] li[aria-posinset]');
    await items.first().waitFor();
    const places = await items.evaluateAll((lis) => lis.map((li) => [li.getAttribute('aria-posinset'), li.getAttribute('aria-setsize')]));
    expect(places).toEqual(places.map((_, i) => [String(i + 1), String(places.length)]));
  });

  it('a long thread opens on its last message without the first ones, and draws older ones above as it is scrolled up, the view kept', async () => {
    for (let i = 1; i <= 150; i++) await standIn.call('POST', '/chats/th_41/messages', { body: `Thread line ${i}` });
    const { page } = await signedIn();
    await page.goto(appUrl('/chat/th_41'));
    expect(await landsOn(page, '/chat/th_41')).toBe('/chat/th_41');
    const chat = page.locator('[data-page="/chat/th_41"]');
    const newest = chat.getByText('Thread line 150', { exact: true });
    await newest.waitFor();
    const list = chat.getByRole('list');
    await expect
      .poll(() =>
        newest.evaluate((p) => {
          const box = p.getBoundingClientRect();
          const view = p.closest('ul')!.getBoundingClientRect();
          return box.height > 0 && box.top >= view.top && box.bottom <= view.bottom;
        }),
      )
      .toBe(true);
    expect(await list.evaluate((ul) => ul.scrollTop + ul.clientHeight >= ul.scrollHeight - 1)).toBe(true);
    const oldest = chat.getByText('Thread line 1', { exact: true });
    expect(await oldest.count()).toBe(0);
    const bubbles = () => list.evaluate((ul) => ul.querySelectorAll('li:not([aria-hidden])').length);
    const before = await bubbles();

    // Scrolled to the top: older bubbles come in above, the one that was at the top stays in view.
    const top = chat.getByText(await list.evaluate((ul) => ul.querySelector('li:not([aria-hidden]) p')!.textContent!), { exact: true });
    // As the user scrolls it, which ends the thread's following of its end.
    const toTop = () => list.evaluate((ul) => (ul.dispatchEvent(new WheelEvent('wheel', { deltaY: -ul.scrollTop, bubbles: true })), (ul.scrollTop = 0)));
    await toTop();
    await expect.poll(bubbles).toBeGreaterThan(before);
    await expect
      .poll(() =>
        top.evaluate((p) => {
          const [box, view] = [p.getBoundingClientRect(), p.closest('ul')!.getBoundingClientRect()];
          return box.top >= view.top && box.bottom <= view.bottom;
        }),
      )
      .toBe(true);
    expect(await list.evaluate((ul) => ul.scrollTop)).toBeGreaterThan(0);
    for (let i = 0; i < 10 && (await oldest.count()) === 0; i++) {
      await toTop();
      await page.waitForTimeout(200);
    }
    await oldest.waitFor();
  });
});
