/*
 * Checks in a phone-sized browser page that the layout still fits when the viewport is 320 px or
 * 195 px wide. The first test walks the sign-in flow to the code page and measures its boxes
 * directly. The second signs in once, visits a list of pages and gathers each problem as a line of
 * text under its path, so a single assertion at the end reports them all. Both run once per theme
 * and save screenshots.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl } from './support/browser';
import { outsideTheWidth } from './support/screen';
import { closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone, screenshot, themes } from './support/session';

closePhonesAfterEach();

/** 320 px: the narrowest phone the layout must fit without sideways scrolling. */
const NARROW = 320;
/** 195 px: a 390 px phone at 200 % zoom. */
const ZOOMED = 195;

/** The edges of every element matched, as drawn. */
const spans = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right })));

describe('content reflows on a narrow screen', () => {
  it.each(themes)('the code boxes of "/verify" shrink to fit 320 px ($theme)', async ({ theme, dark }) => {
    const { page } = await openPhone({ dark });
    await page.setViewportSize({ width: NARROW, height: 700 });
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'I already have an account' }).tap();
    await page.getByRole('button', { name: 'Continue with phone number' }).tap();
    await page.getByRole('textbox', { name: 'Phone number' }).fill('(512) 555-0188');
    await page.getByRole('button', { name: 'Send code' }).tap();
    await landsOn(page, '/verify');
    // The number typed as (512) 555-0188 must show in its +1 form before anything is measured.
    await page.getByText('Sent to +15125550188').waitFor();

    expect(await outsideTheWidth(page, 'main', NARROW)).toEqual([]);
    const boxes = await spans(page, '[data-page="/verify"] [data-testid="code-box"]');
    expect(boxes).toHaveLength(6);
    for (const [i, b] of boxes.entries()) {
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(NARROW);
      // Still a box for one digit each, side by side.
      expect(b.right - b.left).toBeGreaterThanOrEqual(32);
      // A box that wrapped to a second row would start left of its predecessor's right edge and
      // fail here, as would two that touch or overlap.
      if (i > 0) expect(b.left).toBeGreaterThan(boxes[i - 1].right);
    }
    await screenshot(page, `reflow-verify-${theme}`);
  });

  // Each entry serves both as the address to open and as the data-page value that scopes the
  // checks.
  const zoomedPages = ['/home', '/calendar', '/jobs', '/leads', '/time-off', '/documents', '/lead/ld_501/bid'];

  it.each(themes)('at 195 px each page wraps its content instead of cutting it off ($theme)', async ({ theme, dark }) => {
    const { page } = await openPhone({ dark, flags: LIVE_FLAGS });
    await page.setViewportSize({ width: ZOOMED, height: 700 });
    await demoSignIn(page);
    const found: Record<string, string[]> = {};
    for (const path of zoomedPages) {
      await page.goto(appUrl(path));
      await page.locator(`[data-page="${path}"]`).getByRole('heading', { level: 1 }).waitFor();
      await page.waitForLoadState('networkidle');
      const lines = await outsideTheWidth(page, `[data-page="${path}"]`, ZOOMED);
      // No figure (a day, a time, an amount) is broken across lines.
      lines.push(
        ...(await page.locator(`[data-page="${path}"]`).evaluate((root) => {
          const broken: string[] = [];
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent ?? '';
            // Only text nodes that are wholly a figure count: "$1,250" and "13:30" are checked,
            // "1:30 PM" is skipped for its letters.
            if (!/^\$?[\d.,:]+$/.test(text.trim())) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            // A range over one text node yields a rectangle per line it occupies, so a second one
            // means the figure wrapped.
            if (range.getClientRects().length > 1) broken.push(`figure "${text}" breaks across lines`);
          }
          return broken;
        })),
      );
      // No word of a banner is broken letter by letter beside its action.
      for (const banner of await page.locator(`[data-page="${path}"] [data-tone] > span:not([aria-hidden])`).all()) {
        const [height, line] = await banner.evaluate((e) => [e.getBoundingClientRect().height, parseFloat(getComputedStyle(e).lineHeight)]);
        const words = ((await banner.textContent()) ?? '').split(' ').length;
        // One line per word is the most that whole words can need. With three words and a 20 px
        // line, 60 px passes and 80 px is reported; the extra pixel absorbs rounding.
        if (height > words * line + 1) lines.push(`banner "${(await banner.textContent())?.slice(0, 24)}" takes ${Math.round(height / line)} lines for ${words} words`);
      }
      if (path === '/home') {
        // A quick tile's label keeps its words whole: one line, not a letter a line.
        for (const label of ['Job leads', 'Services', 'Reviews']) {
          const el = page.locator('[data-page="/home"]').getByText(label, { exact: true });
          const [height, line] = await el.evaluate((e) => [e.getBoundingClientRect().height, parseFloat(getComputedStyle(e).lineHeight)]);
          if (height > line + 1) lines.push(`"${label}" takes ${Math.round(height / line)} lines`);
        }
      }
      // Pages without problems leave no key, so the final comparison with an empty object holds
      // only if every page passed.
      if (lines.length > 0) found[path] = lines;
      // Slashes become hyphens to keep the name flat: /lead/ld_501/bid gives
      // reflow-lead-ld_501-bid plus the theme.
      await screenshot(page, `reflow-${path.slice(1).replaceAll('/', '-')}-${theme}`);
    }
    expect(found).toEqual({});
  }, 90_000);
});
