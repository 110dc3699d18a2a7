import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { assetKinds, pageScripts, recordAssets, type AssetFile, type AssetKind } from './support/budget';
import { appUrl, phone } from './support/browser';

const DEMO_PRO_ID = 'pro_reed_home';
const FLAGS_KEY = 'servista.pro.flags';
const tmpDir = resolve(import.meta.dirname, '../.tmp');
const reportFile = resolve(tmpDir, 'bundle-budget.txt');
const filesFile = resolve(tmpDir, 'bundle-budget-files.txt');

/**
 * What the sign-in page and Home may make the browser load, gzip-compressed, in KB of 1024 bytes.
 * For JavaScript: what the first screen waits for, the scripts the page's markup loads and
 * modulepreloads; the chunks loaded after them are reported beside it.
 */
const limits: Record<AssetKind, number> = { js: 116, css: 20, font: 45, image: 15 };
const labels: Record<AssetKind, string> = { js: 'JavaScript', css: 'CSS', font: 'fonts', image: 'images' };
const kinds = assetKinds;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

const opened: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function landsOn(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 30_000 });
  return new URL(page.url()).pathname;
}

/** Waits until the page has fetched no script, stylesheet, font or picture for `quietMs`. */
async function settled(page: Page, quietMs = 1_000) {
  let last = Date.now();
  const onResponse = (res: Response) => {
    if (['script', 'stylesheet', 'font', 'image'].includes(res.request().resourceType())) last = Date.now();
  };
  page.on('response', onResponse);
  try {
    while (Date.now() - last < quietMs) await page.waitForTimeout(100);
  } finally {
    page.off('response', onResponse);
  }
}

/** A phone on which the demo pro has gone live and been asked for location: sign-in leads to Home. */
async function livePhone() {
  const session = await phone();
  opened.push(session.context);
  await session.context.addInitScript(
    ([key, flags]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, flags);
    },
    [FLAGS_KEY, JSON.stringify([`live:${DEMO_PRO_ID}`, 'locationAsked'])] as const,
  );
  // What the app leaves for idle time (the other tabs' chunks) is no part of the first screens.
  await session.context.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  return session;
}

/** From the welcome page through the sign-in page to Home with its dashboard, as a pro taps along. */
async function signInToHome(page: Page) {
  await page.goto(appUrl('/'));
  expect(await landsOn(page, '/welcome')).toBe('/welcome');
  await page.getByRole('button', { name: 'I already have an account' }).tap();
  expect(await landsOn(page, '/sign-in')).toBe('/sign-in');
  const demo = page.getByRole('button', { name: 'Try the demo pro account' });
  await demo.waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  await demo.tap();
  expect(await landsOn(page, '/home')).toBe('/home');
  const home = page.locator('[data-page="/home"]');
  await home.getByRole('heading', { name: 'Hi, Marcus' }).waitFor();
  await home.getByText('Water heater flush').first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(page);
}

/** Firebase's packages name themselves ("@firebase/app", "@firebase/auth") in their code. */
const holdsFirebase = (code: string) => code.includes('@firebase/');

/**
 * The JavaScript loaded, in three parts (gzip bytes): the first screen (the scripts the page's
 * markup loads and modulepreloads), the auth SDK's chunks, and the rest (pages and their imports).
 */
async function scriptParts(page: Page, files: AssetFile[]) {
  const pageUrl = appUrl('/');
  const markup = pageScripts(await (await page.request.get(pageUrl)).text(), pageUrl);
  const code = async (url: string) => (await page.request.get(url)).text();
  const first: string[] = [];
  const sdk: string[] = [];
  const firebaseInFirstScreen: string[] = [];
  for (const f of files.filter((f) => f.kind === 'js' && new URL(f.url).origin === new URL(pageUrl).origin)) {
    const firebase = holdsFirebase(await code(f.url));
    if (markup.has(f.url)) {
      first.push(f.url);
      if (firebase) firebaseInFirstScreen.push(new URL(f.url).pathname);
    } else if (firebase) sdk.push(f.url);
  }
  const sum = (urls: string[]) => files.filter((f) => urls.includes(f.url)).reduce((n, f) => n + f.gzip, 0);
  const all = files.filter((f) => f.kind === 'js').reduce((n, f) => n + f.gzip, 0);
  return {
    firstScreen: sum(first),
    sdk: sum(sdk),
    rest: all - sum(first) - sum(sdk),
    firebaseInFirstScreen,
    /** The part a file is counted in, for the file list. */
    part: (url: string) => (first.includes(url) ? '  (first screen)' : sdk.includes(url) ? '  (auth SDK)' : ''),
  };
}

const isTemporalPolyfill = (url: string) => /\/temporal-polyfill-[^/]*\.js$/.test(new URL(url).pathname);

describe('bundle budget', () => {
  it('the sign-in page and Home load within the budget, all from this machine', async () => {
    const { page, outside } = await livePhone();
    const assets = recordAssets(page);
    await signInToHome(page);

    const totals = await assets.totals();
    const js = await scriptParts(page, totals.files);
    const bound = { ...totals, js: js.firstScreen };
    const jsLine = `${labels.js}, first screen (the page's scripts and modulepreloads)`;
    const lines = kinds.flatMap((k) => [
      `${k === 'js' ? jsLine : labels[k]}: ${kb(bound[k])} KB of ${limits[k]} KB${bound[k] > limits[k] * 1024 ? ' (over)' : ''}`,
      ...(k === 'js'
        ? [`${labels.js}, auth SDK (chunks of its own, started at once): ${kb(js.sdk)} KB`, `${labels.js}, the rest (pages and what they import): ${kb(js.rest)} KB`]
        : []),
    ]);
    mkdirSync(tmpDir, { recursive: true });
    writeFileSync(reportFile, `Bundle budget (sign-in and Home, gzip):\n${lines.map((l) => `  ${l}`).join('\n')}\n`);
    writeFileSync(
      filesFile,
      totals.files
        .map((f) => `${f.kind.padEnd(4)} ${kb(f.gzip).padStart(6)} KB  ${new URL(f.url).pathname}${js.part(f.url)}`)
        .join('\n') + '\n',
    );

    // Nothing of Firebase is in what the first screen waits for; its own chunks did load.
    expect(js.firebaseInFirstScreen).toEqual([]);
    expect(js.sdk).toBeGreaterThan(0);
    expect(outside).toEqual([]);
    // Every loaded file came from the app's own origin (no third-party script).
    const origin = new URL(appUrl('/')).origin;
    expect(totals.files.filter((f) => new URL(f.url).origin !== origin)).toEqual([]);
    // Chromium has Temporal built in: the polyfill stays on the server.
    expect(totals.files.filter((f) => isTemporalPolyfill(f.url))).toEqual([]);
    for (const k of kinds) expect(bound[k] / 1024, labels[k]).toBeLessThanOrEqual(limits[k]);
  });

  it('a browser without Temporal fetches the polyfill and shows the same pages', async () => {
    const { context, page, outside } = await livePhone();
    await context.addInitScript(() => {
      delete (globalThis as { Temporal?: unknown }).Temporal;
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const assets = recordAssets(page);
    await signInToHome(page);

    const totals = await assets.totals();
    expect(totals.files.filter((f) => isTemporalPolyfill(f.url))).toHaveLength(1);
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
  });
});
