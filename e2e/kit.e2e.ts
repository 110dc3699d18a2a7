/*
 * Opens the component kit's harness page in each theme and uses its live pieces: the map, the
 * photo picker and the chat. The steps share one page and build on each other, so the full-page
 * screenshot and the accessibility scan at the end see the loaded tiles, the uploaded photo and
 * the sent message.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appUrl, phone } from './support/browser';

const shots = 'e2e-results';
// With `recursive`, a folder that already exists is no error.
mkdirSync(shots, { recursive: true });

// A 1x1 PNG, picked as a gallery photo.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

describe('component kit in Chromium', () => {
  it.each(['light', 'dark'] as const)('renders the stateful pieces (%s) and passes the accessibility scan', async (theme) => {
    const { page, context, outside } = await phone({ dark: theme === 'dark' });
    await page.goto(appUrl(`/__harness/kit.html?theme=${theme}`));
    // "attached" asks just for the attribute to be in the document, whether or not the body counts
    // as visible.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });

    // Map tiles come from the stand-in.
    await expect.poll(() => page.locator('img.leaflet-tile-loaded').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const tileSrc = await page.locator('img.leaflet-tile-loaded').first().getAttribute('src');
    expect(tileSrc).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/tiles\/13\//);

    // A photo picked from a file is uploaded and shown.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // The wait for the file chooser is started before the click that opens it; started afterwards
    // it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /gallery/i }).click();
    await (await chooser).setFiles({ name: 'before.png', mimeType: 'image/png', buffer: PIXEL });
    await expect.poll(() => page.locator('img[src*="/files/"]').count(), { timeout: 10_000 }).toBe(1);

    // Chat send appends the message.
    await page.getByRole('textbox', { name: 'Message' }).fill('Running 5 minutes late');
    await page.getByRole('button', { name: /send/i }).click();
    await expect.poll(() => page.getByText('Running 5 minutes late').count()).toBe(1);

    await page.screenshot({ path: `${shots}/kit-${theme}.png`, fullPage: true });

    const scan = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    // Minor and moderate findings are let through; serious and critical ones fail the test.
    const serious = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    expect(outside).toEqual([]);
    await context.close();
  });
});
