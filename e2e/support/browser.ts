import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, expect } from 'vitest';
import { fileStack } from './stack';

/** Chromium from CHROMIUM_PATH or the PATH; a clear message when there is none. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    // A wrong CHROMIUM_PATH stops the run instead of falling back to the PATH, where another
    // browser might be picked up unnoticed.
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // Folder order wins over name order: google-chrome in the first folder is taken before
    // chromium in the second.
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

let browser: Browser | undefined;
let violations: string[] = [];

/** Notes every Content-Security-Policy violation of the context's pages and frames. */
async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('servistaPolicyViolation', (_source, line: string) => void violations.push(line));
  await context.addInitScript(() => {
    const report = (window as unknown as { servistaPolicyViolation(line: string): void }).servistaPolicyViolation;
    // On the document, capturing: a violation is dispatched at the element that caused it, or here.
    document.addEventListener(
      'securitypolicyviolation',
      (e) => void report(`${e.effectiveDirective} refused ${e.blockedURI} on ${location.pathname}`),
      true,
    );
  });
}

/**
 * The test browser. Each context it opens, whoever opens it, reports policy violations, and a test
 * in which any page met one fails: every journey runs with the built page's policy in force.
 */
export async function launch(): Promise<Browser> {
  if (browser) return browser;
  const b = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const newContext = b.newContext.bind(b);
  b.newContext = async (opts) => {
    const context = await newContext(opts);
    await watchPolicy(context);
    return context;
  };
  browser = b;
  return b;
}

/** The violations noted since the last call (or the test's start), taken so they fail no test. */
export function takeViolations(): string[] {
  const taken = violations;
  violations = [];
  return taken;
}

afterEach(() => {
  expect(takeViolations(), 'Content-Security-Policy violations').toEqual([]);
});

afterAll(async () => {
  await browser?.close();
  // Cleared so that a later launch would start a new browser, not return the closed one.
  browser = undefined;
});

export interface PhoneOptions {
  dark?: boolean;
  /**
   * Grants the permission and sets a fixed position together.
   */
  geolocation?: boolean;
  /** The device's time zone (IANA name); the machine's own by default. */
  timezoneId?: string;
}

/** A phone-sized touch context; every request that leaves 127.0.0.1 is recorded and refused. */
export async function phone(opts: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page; outside: string[] }> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: opts.dark ? 'dark' : 'light',
    locale: 'en-US',
    permissions: opts.geolocation ? ['geolocation'] : [],
    geolocation: opts.geolocation ? { latitude: 30.2672, longitude: -97.7431 } : undefined,
    timezoneId: opts.timezoneId,
  });
  const outside: string[] = [];
  // Set before the page is opened, so its very first request passes through here.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    // The host is compared as text, so "localhost" is refused too. fallback() passes the request
    // on to other handlers, or to the network if there are none.
    if (url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1') return route.fallback();
    outside.push(url.href);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  return { context, page, outside };
}

/** An address of the built app of this file's stack. */
export const appUrl = (path = '/') => new URL(path, fileStack().appUrl).href;

/** Scripts the running stand-in through its test-only admin routes. */
export const standIn = {
  async call(method: string, path: string, body?: unknown) {
    const res = await fetch(new URL(`/__admin${path}`, fileStack().apiUrl), {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`admin ${method} ${path}: ${res.status}`);
    // The reply is always parsed, so an admin route has to answer with JSON even when there is
    // nothing to tell.
    return res.json();
  },
  fault(fault: Record<string, unknown>) {
    return standIn.call('POST', '/faults', fault);
  },
  clearFaults() {
    return standIn.call('DELETE', '/faults');
  },
  reset() {
    return standIn.call('POST', '/reset');
  },
};
