import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { appUrl, standIn } from './support/browser';
import { closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone } from './support/session';

// Long lists: rows far off screen are not drawn, a hidden tab keeps its list out of layout, and a
// long thread opens at its end.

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
  it('the Jobs tab draws the rows near the screen; hidden behind Home its list is out of layout, and it comes back where it was', async () => {
    for (let i = 0; i < 40; i++) {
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
    const last = jobs.getByText('Long list job 39', { exact: true });
    await first.waitFor();
    // Every row is in the page (found by its text), only those near the screen are drawn.
    expect([await drawn(first), await drawn(last)]).toEqual([true, false]);

    const scroller = await scrollerOf(first);
    await scroller.evaluate((el) => el.scrollBy(0, 1200));
    const offset = await scroller.evaluate((el) => el.scrollTop);
    expect(offset).toBeGreaterThan(1000);

    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await tabs.getByRole('button', { name: 'Home' }).tap();
    expect(await landsOn(page, '/home')).toBe('/home');
    await page.locator('[data-page="/home"]').getByRole('heading', { level: 1 }).waitFor();
    // Hidden: still mounted, but no box of it is laid out.
    expect(await last.count()).toBe(1);
    expect(await jobs.evaluate((pane) => [pane.getClientRects().length, pane.querySelectorAll('*').length > 100])).toEqual([0, true]);

    await tabs.getByRole('button', { name: 'Jobs' }).tap();
    expect(await landsOn(page, '/jobs')).toBe('/jobs');
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(offset);
    expect(await jobs.getByRole('button', { name: /^Upcoming/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a long thread opens on its last message without drawing the first ones', async () => {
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
    expect(await drawn(chat.getByText('Thread line 1', { exact: true }))).toBe(false);
  });
});
