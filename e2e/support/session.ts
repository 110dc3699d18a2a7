// A test file's phones: opened, watched and closed the same way in every journey.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, phone, standIn, type PhoneOptions } from './browser';

/** The demo pro's record id, as its "live:" flag names it. */
export const DEMO_PRO_ID = 'pro_reed_home';
export const FLAGS_KEY = 'servista.pro.flags';
/** The flags of a demo pro who went live on this device and was asked for location. */
export const LIVE_FLAGS = [`live:${DEMO_PRO_ID}`, 'locationAsked'];

export const shotsDir = resolve(import.meta.dirname, '../../e2e-results');

export interface SessionOptions extends PhoneOptions {
  /** Device flags seeded before the app first starts (kept if the app changes them later). */
  flags?: string[];
  /** Install Playwright's clock, so the test moves the app's timers. */
  clock?: boolean;
}

export interface Session {
  context: BrowserContext;
  page: Page;
  /** Requests that tried to leave 127.0.0.1. */
  outside: string[];
}

const opened: BrowserContext[] = [];
let consoleLines: string[] = [];
const pending = new WeakMap<Page, Set<unknown>>();

/** How many of the page's requests still wait for their answer (so a test moves the clock only once all have landed). */
export const callsInFlight = (page: Page): number => pending.get(page)?.size ?? 0;

/**
 * Closes every phone after each test, puts the stand-in back, and fails the test on any console
 * line of the app's (the push set-up note aside) or an uncaught error.
 */
export function closePhonesAfterEach(): void {
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((c) => c.close()));
    await standIn.reset();
    const lines = consoleLines;
    consoleLines = [];
    expect(lines).toEqual([]);
  });
}

/** A phone-sized touch browser whose console is watched. */
export async function openPhone(opts: SessionOptions = {}): Promise<Session> {
  const session = await phone(opts);
  opened.push(session.context);
  const calls = new Set<unknown>();
  pending.set(session.page, calls);
  session.page.on('request', (r) => calls.add(r));
  session.page.on('requestfinished', (r) => calls.delete(r));
  session.page.on('requestfailed', (r) => calls.delete(r));
  session.page.on('console', (msg) => {
    const text = msg.text();
    // The browser's own note on a refused, dropped or offline request is not the app's.
    if (text.startsWith('Failed to load resource') || text.startsWith('Push setup skipped: ')) return;
    consoleLines.push(`${msg.type()}: ${text}`);
  });
  session.page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  if (opts.flags) {
    await session.context.addInitScript(
      ([key, flags]) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, flags);
      },
      [FLAGS_KEY, JSON.stringify(opts.flags)] as const,
    );
  }
  if (opts.clock) await session.page.clock.install();
  return session;
}

/** Signs in with the demo through the test harness, which shares the app's origin and so its session; gives the uid. */
export async function demoSignIn(page: Page, role: 'provider' | 'applicant' = 'provider'): Promise<string> {
  await page.goto(appUrl('/__harness/'));
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page.evaluate(
    (r) => (window as never as { harness: { demoSignIn(role: string): Promise<string> } }).harness.demoSignIn(r),
    role,
  );
}

/** The path the app shows once it has settled there. */
export async function landsOn(page: Page, path: string, timeout = 15_000): Promise<string> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
  return new URL(page.url()).pathname;
}

/** The app leaves the screen and comes back, as when the pro switches apps (the event bubbles, as the browser's does). */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    }, state);
  }
}

/** A full phone screen as a person sees it, once fonts are in; saved under e2e-results/. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(shotsDir, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const path = join(shotsDir, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}

/** Both themes, for `it.each`. */
export const themes = [
  { theme: 'light', dark: false },
  { theme: 'dark', dark: true },
];

/** The client's bound on the wait for an answer to start. */
export const CLIENT_WAIT_MS = 20_000;
/** What a step says when a write's outcome stayed unknown after it was asked again under its key. */
export const UNCONFIRMED = "Couldn't confirm whether it went through. Trying again won't send it twice.";
