/*
 * Checks the welcome, sign-in and Home screens as a screen reader meets them: one main landmark, a
 * level-one heading, and a clean accessibility scan. Each screen is waited for by its heading or a
 * loaded amount before it is scanned, so that the scan reads the finished page.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl } from './support/browser';
import { closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone } from './support/session';

closePhonesAfterEach();

/** What the scan finds beyond the palette's contrast, one line a rule. */
async function violations(page: Page): Promise<string[]> {
  // Findings of every impact count here, minor ones included; just the colour contrast rule is
  // switched off.
  const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return scan.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The main landmark of the page on top, with its heading. */
const topMain = (page: Page, path: string) => page.locator(`[data-page="${path}"] main`);

describe('the first screens as assistive technology reads them', () => {
  it('welcome and sign-in are each one main landmark with a heading, and pass the scan', async () => {
    const { page } = await openPhone();
    await page.goto(appUrl('/'));
    await landsOn(page, '/welcome');
    await expect.poll(() => topMain(page, '/welcome').count()).toBe(1);
    await topMain(page, '/welcome').getByRole('heading', { level: 1 }).waitFor();
    expect(await violations(page)).toEqual([]);

    await page.getByRole('button', { name: 'I already have an account' }).tap();
    await landsOn(page, '/sign-in');
    await topMain(page, '/sign-in').getByRole('heading', { level: 1 }).waitFor();
    expect(await violations(page)).toEqual([]);
  });

  it('Home is one main landmark with its greeting as heading, and passes the scan', async () => {
    const { page } = await openPhone({ flags: LIVE_FLAGS });
    await demoSignIn(page);
    await page.goto(appUrl('/home'));
    await landsOn(page, '/home');
    const main = topMain(page, '/home');
    // The amount appears once the dashboard's data are in, so the checks below do not run on a
    // loading state.
    await main.getByText('$288.70').waitFor();
    await expect(main.getByRole('heading', { level: 1 }).textContent()).resolves.toMatch(/^Hi/);
    // Counted over the whole document, not just Home's container. Role queries skip hidden
    // elements, so a landmark left exposed by another page would make this 2.
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await violations(page)).toEqual([]);
  });
});
