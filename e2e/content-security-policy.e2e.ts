import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { stackEnv } from '../scripts/stack';
import { appUrl, phone, standIn, takeViolations } from './support/browser';
import { landsOn } from './support/session';
import { fileStack } from './support/stack';

/**
 * The trailing slash matters: in a policy, a source path ending in a slash covers everything
 * beneath it, while one without it matches that exact path.
 */
const gsi = 'https://accounts.google.com/gsi/';
/**
 * Expected in connect-src when the app uses the real sign-in service; with a usable emulator, the
 * emulator's origin stands there instead.
 */
const googleAuth = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', gsi];
const messaging = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];

const opened: BrowserContext[] = [];
let consoleLines: string[] = [];

// Not the usual session's phones: the browser says so in the console when it refuses something,
// which these tests make it do on purpose.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()));
  await standIn.reset();
  // The list is swapped for a new one before the check, because a failing expect throws and would
  // otherwise leave its lines to fail the next test too.
  const lines = consoleLines;
  consoleLines = [];
  expect(lines).toEqual([]);
});

/** A test phone on the welcome page of a signed-out user; its console watched, the browser's refusals aside. */
async function openWelcome(envText?: string): Promise<{ page: Page; outside: string[] }> {
  const { context, page, outside } = await phone();
  // Registered at once, so the context is closed even when a later step of this function fails.
  opened.push(context);
  page.on('console', (msg) => {
    const text = msg.text();
    // Refusals also appear in the console, but are checked through takeViolations, so they are
    // dropped here along with failed loads and the push notice. Other messages are kept with their
    // type, as in 'warning: ...'.
    if (/^(Failed to load resource|Push setup skipped: )/.test(text) || text.includes('Content Security Policy')) return;
    consoleLines.push(`${msg.type()}: ${text}`);
  });
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  // Compared with undefined, so an empty text would still be served as an env file. The route has
  // to exist before the navigation, since the app reads the file while it starts.
  if (envText !== undefined) {
    await page.route(appUrl('/app.env'), (route) => route.fulfill({ contentType: 'text/plain', body: envText }));
  }
  await page.goto(appUrl('/'));
  await landsOn(page, '/welcome');
  await page.getByRole('heading', { name: 'Grow your service business' }).waitFor();
  return { page, outside };
}

/** The policies in force: the build's meta element, then those the start script added. */
const policiesOn = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')].map((m) => m.content),
  );

/** The sources of each directive of `policy`. */
const directives = (policy: string) =>
  Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );

describe('the built page', () => {
  it('carries a policy first in its head: its own scripts, its inline ones by hash, the sign-in services; no objects', async () => {
    // Reads the HTML as served and not a live page, because the hashes cover the exact source text
    // and scripts could already have changed the document.
    const html = await (await fetch(appUrl('/sign-in'))).text();
    const head = html.slice(0, html.indexOf('</head>'));
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(head);
    expect(meta, 'a policy meta element').not.toBeNull();
    // Before any element that loads something.
    expect(meta!.index).toBeLessThan(Math.min(head.indexOf('<link'), head.indexOf('<script')));

    // Matches script tags without attributes, so those loaded through src are left out; they need
    // no hash.
    const inline = [...head.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    // The start script, the launch screens' script and the font preload after the entry.
    expect(inline).toHaveLength(3);
    // The hash covers everything between the tags, whitespace included. The comparison below is
    // ordered, so the policy has to list the hashes in the order of the scripts in the head.
    const hashes = inline.map((body) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
    const policy = directives(meta![1]);
    expect(policy).toMatchObject({
      'script-src': ["'self'", ...hashes, `${gsi}client`, 'https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
      'frame-src': [gsi, 'https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'default-src': ["'self'"],
    });
    // Styles of the app's own files, and the launch screens' style element and attributes by hash: React
    // and Leaflet set styles through the DOM, which no policy governs.
    const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
    // A Set, because a style attribute used on several elements needs its hash once. The whole
    // HTML is searched here, as styled elements sit in the body too.
    const attributes = new Set([...html.matchAll(/\sstyle="([^"]*)"/g)].map((m) => m[1]));
    expect(styles).toHaveLength(1);
    expect(attributes.size).toBeGreaterThan(0);
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // Without 'unsafe-hashes' a browser applies hashes to style elements but not to style
    // attributes, so the launch screens would lose their inline styles.
    expect(policy['style-src']).toEqual(["'self'", `${gsi}style`, ...styles.map(hash), "'unsafe-hashes'", ...[...attributes].map(hash)]);
  });
});

describe('the policy narrowed to the settings and the configuration', () => {
  // These are functions, as are the table's fields, because the table is built while tests are
  // collected. The stack's addresses are thus read when a test runs.
  const api = () => new URL(fileStack().apiUrl).origin;
  const emulator = () => `http://${fileStack().authEmulatorHost}`;
  /** The test stack's env file, its lines passed through `edit`. */
  const env = (edit: (lines: string[]) => string[]) =>
    edit(stackEnv(fileStack().apiUrl, fileStack().authEmulatorHost, true).split('\n')).join('\n');
  // The equals sign is part of the match, so a key that is merely the beginning of another does
  // not remove that other line.
  const without = (...keys: string[]) => (lines: string[]) => lines.filter((l) => !keys.some((k) => l.startsWith(`${k}=`)));

  it.each<{
    name: string;
    envText?: () => string;
    config?: Record<string, unknown>;
    connect: () => string[];
    /**
     * null means that the start script adds no img-src policy, which leaves pictures to the
     * build's own.
     */
    img: () => string[] | null;
    /**
     * Console lines the case expects. The test takes them out of the shared list, so the check
     * after each test finds it empty.
     */
    warns?: string[];
  }>([
    {
      name: 'the local stack: the API, the emulator, Cloud Messaging; tiles and uploads on the API',
      connect: () => [api(), emulator(), ...messaging],
      img: () => ['data:', 'blob:', api()],
    },
    {
      name: 'a deployment: the Google auth service, tiles from any subdomain of their server, the logo',
      envText: () => env(without('FIREBASE_AUTH_EMULATOR_HOST', 'FIREBASE_MESSAGING_SENDER_ID')),
      config: { map: { tileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' }, logoUrl: 'https://cdn.example.net/logo.png' },
      // Both settings are gone from the env file: without the emulator the Google services take
      // its place, and without the sender id the messaging hosts drop out.
      connect: () => [api(), ...googleAuth],
      // A {s} that is the whole first label becomes the wildcard *, and the logo's address is cut
      // down to its origin.
      img: () => ['data:', 'blob:', api(), 'https://*.tiles.example.org', 'https://cdn.example.net'],
    },
    {
      name: 'an emulator the app ignores (no loopback host) and a configuration without a map: the real service, the default tiles',
      // The original line is removed before the new one is appended, so the file holds a single
      // value for the key.
      envText: () => env((lines) => [...without('FIREBASE_AUTH_EMULATOR_HOST')(lines), 'FIREBASE_AUTH_EMULATOR_HOST=10.0.0.5:9099']),
      config: { map: null },
      connect: () => [api(), ...googleAuth, ...messaging],
      img: () => ['data:', 'blob:', api(), 'https://tile.openstreetmap.org'],
      warns: ['warning: FIREBASE_AUTH_EMULATOR_HOST ignored: 10.0.0.5:9099 is not a loopback address'],
    },
    {
      name: 'a tile host with a placeholder a policy cannot name: pictures keep the build policy',
      config: { map: { tileUrl: 'https://tiles-{s}.example.org/{z}/{x}/{y}.png' } },
      connect: () => [api(), emulator(), ...messaging],
      // A policy's wildcard can only stand for the entire leftmost part of a host name, so
      // 'tiles-{s}' has no equivalent.
      img: () => null,
    },
  ])('$name', async ({ envText, config, connect, img, warns = [] }) => {
    // Changed before the page opens, so the app starts with this configuration.
    if (config) await standIn.call('PATCH', '/config', config);
    const { page } = await openWelcome(envText?.());
    const expected = [`connect-src 'self' ${connect().join(' ')}`, ...(img() ? [`img-src 'self' ${img()!.join(' ')}`] : [])];
    // The first policy is the build's and is cut off. Each added one is a separate element, and a
    // request must pass all policies in force, so additions can narrow the build's policy but not
    // widen it. Polled because they may arrive after the heading is shown.
    await expect.poll(async () => (await policiesOn(page)).slice(1)).toEqual(expected);
    // The app's own note on the ignored setting, as its start-up writes it.
    expect(consoleLines.splice(0)).toEqual(warns);
  });
});

describe('under the policy', () => {
  // Used for the expected reports only. The inject functions spell the addresses out, because they
  // are sent to the page as source text and cannot see variables of this file.
  const elsewhere = 'https://collector.example';
  const otherPort = 'http://127.0.0.1:9';

  it.each<{ name: string; inject: () => unknown; outcome?: unknown; refused: () => string }>([
    {
      name: 'an injected inline script does not run',
      inject: () => {
        document.head.append(Object.assign(document.createElement('script'), { textContent: 'window.injected = true' }));
        // An inline script runs during the append itself, so the flag can be read right away.
        return (window as { injected?: boolean }).injected ?? false;
      },
      outcome: false,
      refused: () => 'script-src-elem refused inline',
    },
    {
      // Only the launch screens' own style element and attributes are admitted, by their hashes.
      name: 'an injected style element does not apply',
      inject: () => {
        document.head.append(Object.assign(document.createElement('style'), { textContent: 'body { opacity: 0.5 }' }));
        return getComputedStyle(document.body).opacity;
      },
      outcome: '1',
      refused: () => 'style-src-elem refused inline',
    },
    {
      name: 'a script of another origin is not fetched',
      // void makes the result undefined, which is what a case without an outcome expects.
      inject: () => void document.head.append(Object.assign(document.createElement('script'), { src: 'http://127.0.0.1:9/x.js' })),
      refused: () => `script-src-elem refused ${otherPort}/x.js`,
    },
    {
      name: 'a connection to a port of this machine that is neither the API nor the emulator is refused',
      // Fetch would also fail on a port where nobody listens, so 'refused' alone does not prove
      // that the policy acted; the report checked afterwards does.
      inject: () => fetch('http://127.0.0.1:9/').then(() => 'sent', () => 'refused'),
      outcome: 'refused',
      refused: () => `connect-src refused ${otherPort}/`,
    },
    {
      name: 'a connection to another TLS origin is refused',
      inject: () => fetch('https://collector.example/beacon', { method: 'POST', body: 'x' }).then(() => 'sent', () => 'refused'),
      outcome: 'refused',
      refused: () => `connect-src refused ${elsewhere}/beacon`,
    },
    {
      name: 'a picture of another origin is not fetched',
      inject: () => void document.body.append(Object.assign(document.createElement('img'), { src: 'https://collector.example/p.png' })),
      refused: () => `img-src refused ${elsewhere}/p.png`,
    },
    {
      name: 'a frame of another origin is not opened',
      inject: () => void document.body.append(Object.assign(document.createElement('iframe'), { src: 'https://collector.example/' })),
      // A frame of another origin is reported by its origin only.
      refused: () => `frame-src refused ${elsewhere}`,
    },
    {
      name: 'an object is not loaded',
      inject: () => void document.body.append(Object.assign(document.createElement('object'), { data: '/assets/images/logo.png' })),
      // This address is on the app's own origin and is refused all the same, since object-src is
      // 'none'.
      refused: () => `object-src refused ${appUrl('/assets/images/logo.png')}`,
    },
  ])('$name, and the test phone reports it', async ({ inject, outcome, refused }) => {
    const { page, outside } = await openWelcome();
    // Three are the build's policy plus the added connect-src and img-src. Injecting earlier could
    // test the build's policy alone.
    await expect.poll(async () => (await policiesOn(page)).length).toBe(3);
    expect(takeViolations(), 'none while the app starts').toEqual([]);

    expect(await page.evaluate(inject)).toBe(outcome);
    const seen: string[] = [];
    // push returns the new length, so with no report yet the poll sees 0 and tries again. Reports
    // are gathered in seen across the tries, as each call may return just the new ones.
    await expect.poll(() => seen.push(...takeViolations()) && seen, { timeout: 5_000 }).toEqual([`${refused()} on /welcome`]);
    // Refused before it left the page.
    expect(outside).toEqual([]);
  });

  it('the Google sign-in script is admitted (the test phone then keeps it on this machine)', async () => {
    const { page, outside } = await openWelcome();
    await expect.poll(async () => (await policiesOn(page)).length).toBe(3);
    // The address is passed as an argument, since the function runs in the page and cannot read
    // gsi.
    await page.evaluate((src) => document.head.append(Object.assign(document.createElement('script'), { src })), `${gsi}client`);
    // The request being recorded as bound for outside shows that the policy let it through; a
    // refused script would not get this far.
    await expect.poll(() => outside).toEqual([`${gsi}client`]);
    expect(takeViolations()).toEqual([]);
  });

  it('the app signs in with Google through the local chooser on its own page', async () => {
    const { page, outside } = await openWelcome();
    await page.getByRole('button', { name: 'I already have an account' }).tap();
    await landsOn(page, '/sign-in');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByRole('button', { name: /Jordan Hayes/ }).click();
    // A new account: the application comes next.
    expect(await landsOn(page, '/apply')).toBe('/apply');
    await page.getByRole('heading', { name: 'How do you work?' }).waitFor();
    // The chooser belongs to the local stack, so the whole sign-in completes without a request to
    // an outside host and without a refusal.
    expect(outside).toEqual([]);
    expect(takeViolations()).toEqual([]);
  });
});
