// `npm run bench`: the built app served as `npm start` serves it (compressed), measured in Chromium
// on a throttled phone. Prints one table; nothing here is a test, the figures are for people to read.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { assetKinds, recordAssets, type AssetFile, type AssetKind } from '../e2e/support/budget';
import { startStack, type Stack } from './stack';

const RUNS = 3;
const FLAGS = JSON.stringify(['live:pro_reed_home', 'locationAsked']);
/** Lighthouse's mobile defaults: 150 ms round trip, 1.6 Mbps down, 750 Kbps up, a CPU four times slower. */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

let browser: Browser;
let stack: Stack;

/** A phone of Lighthouse's size; its HTTP cache works (no request routing) and starts empty. */
async function newPhone(): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  // tsx names the functions it compiles through a helper of its own; the page needs it too.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript((flags) => {
    if (localStorage.getItem('servista.pro.flags') === null) localStorage.setItem('servista.pro.flags', flags);
  }, FLAGS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/** Through the welcome and sign-in pages to Home with the demo pro, as a pro taps along. */
async function signIn(page: Page): Promise<void> {
  await page.goto(stack.appUrl);
  await page.getByRole('button', { name: 'I already have an account' }).tap();
  await page.getByRole('button', { name: 'Try the demo pro account' }).tap();
  await homeDrawn(page);
}

async function homeDrawn(page: Page): Promise<void> {
  const home = page.locator('[data-page="/home"]');
  await home.getByRole('heading', { name: 'Hi, Marcus' }).waitFor({ timeout: 60_000 });
  await home.getByText('Water heater flush').first().waitFor({ timeout: 60_000 });
}

interface Load {
  lcp: number;
  after?: number;
  /** When the page's own content (`selector`) was first in the document. */
  content: number;
}

/** Notes, from the document's start, when `selector` first matches. */
function noteContent(selector: string) {
  const w = window as unknown as { contentAt?: number };
  const check = () => {
    if (w.contentAt === undefined && document.querySelector(selector)) w.contentAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

async function readLoad(page: Page, done: () => Promise<void>): Promise<Load> {
  await done();
  await page.waitForLoadState('networkidle');
  return page.evaluate(
    () =>
      new Promise<Load>((ok) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          ok({ lcp: entries[entries.length - 1].startTime, content: (window as unknown as { contentAt?: number }).contentAt ?? NaN });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

interface Target {
  name: string;
  path: string;
  selector: string;
  signedIn?: boolean;
  done(page: Page): Promise<void>;
  /** A figure taken once the load is measured (ms). */
  after?(page: Page): Promise<number>;
}

/**
 * Taps the button (within `scope`) whose text ends in `label`, and gives the time until the page at
 * `path` shows its heading or buttons. (A tab's text begins with its icon's glyph.)
 */
function tapUntilDrawn(page: Page, label: string, path: string, scope = 'body'): Promise<number> {
  return page.evaluate(
    ([label, path, scope]) =>
      new Promise<number>((ok, fail) => {
        setTimeout(() => fail(new Error(`${path} was not drawn after a tap on ${label}`)), 15_000);
        const button = [...document.querySelectorAll(`${scope} button`)].find((b) => b.textContent?.trim().endsWith(label)) as HTMLElement;
        const start = performance.now();
        button.click();
        const look = () => {
          const pane = document.querySelector<HTMLElement>(`[data-page="${path}"]`);
          // Drawn: the frame after the one that laid it out.
          if (pane?.checkVisibility() && pane.querySelector("h1, button")) requestAnimationFrame(() => ok(performance.now() - start));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    [label, path, scope] as const,
  );
}

const targets: Target[] = [
  { name: 'blank page', path: '/__bench/blank.html', selector: 'p', done: (p) => p.locator('p').waitFor() },
  {
    name: 'welcome',
    path: '/',
    selector: '[data-page="/welcome"] h1',
    done: (p) => p.getByRole('button', { name: 'I already have an account' }).waitFor({ timeout: 60_000 }),
  },
  {
    // Signed out, the address passes the gates through the splash to the welcome page (as a
    // Lighthouse run of it sees); the sign-in page itself is a tap on it away.
    name: 'sign-in',
    path: '/sign-in',
    selector: '[data-page="/welcome"] h1',
    done: (p) => p.getByRole('button', { name: 'I already have an account' }).waitFor({ timeout: 60_000 }),
    after: (p) => tapUntilDrawn(p, 'I already have an account', '/sign-in'),
  },
  { name: 'Home', path: '/home', selector: '[data-page="/home"] h1', signedIn: true, done: homeDrawn },
];

/** One cold load of a target on the throttled phone (Home: signed in first, then the cache emptied). */
async function measure(target: Target): Promise<Load> {
  const { context, page, cdp } = await newPhone();
  try {
    if (target.signedIn) {
      await signIn(page);
      await page.goto('about:blank');
      await cdp.send('Network.clearBrowserCache');
    }
    await page.addInitScript(noteContent, target.selector);
    await throttle(cdp);
    await page.goto(new URL(target.path, stack.appUrl).href, { waitUntil: 'commit' });
    const load = await readLoad(page, () => target.done(page));
    return target.after ? { ...load, after: await target.after(page) } : load;
  } finally {
    await context.close();
  }
}

interface Bytes {
  files: AssetFile[];
  wire: Map<string, number>;
}

/** What the sign-in page, then Home, make the browser load (the idle-time fetch of other tabs held back). */
async function firstScreenBytes(): Promise<{ signIn: Bytes; home: Bytes }> {
  const { context, page, cdp } = await newPhone();
  await context.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  const urls = new Map<string, string>();
  const wire = new Map<string, number>();
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId);
    if (url) wire.set(url, (wire.get(url) ?? 0) + e.encodedDataLength);
  });
  const assets = recordAssets(page, { brotli: true });
  await page.goto(stack.appUrl);
  await page.getByRole('button', { name: 'I already have an account' }).tap();
  const demo = page.getByRole('button', { name: 'Try the demo pro account' });
  await demo.waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const signIn = { files: (await assets.totals()).files, wire: new Map(wire) };
  await demo.tap();
  await homeDrawn(page);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const home = { files: (await assets.totals()).files, wire: new Map(wire) };
  await context.close();
  return { signIn, home };
}

interface Tick {
  requests: number;
  up: number;
  down: number;
  statuses: number[];
}

/** The bytes of one poll tick that finds nothing new, both ways, headers (and the token) included. */
async function idleTick(): Promise<Tick> {
  stack.standIn.settings.demoWrites = true;
  const { context, page, cdp } = await newPhone();
  try {
    await signIn(page);
    const home = page.locator('[data-page="/home"]');
    await home.getByRole('switch', { name: "You're offline" }).tap();
    await home.getByRole('switch', { name: "You're online" }).waitFor();
    await page.waitForLoadState('networkidle');
    const tick = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The first tick after going online may fetch the list; the one after it finds nothing new.
    await tick();
    await page.waitForTimeout(500);
    await page.waitForLoadState('networkidle');

    // Events of one request come in any order: gathered by id, added up once the tick is over.
    const apiOrigin = new URL(stack.apiUrl).origin;
    const lines = new Map<string, string>();
    const sentHeaders = new Map<string, Record<string, string>>();
    const statuses = new Map<string, number>();
    const received = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (e) => {
      const url = new URL(e.request.url);
      if (url.origin === apiOrigin) lines.set(e.requestId, `${e.request.method} ${url.pathname}${url.search} HTTP/1.1`);
    });
    cdp.on('Network.requestWillBeSentExtraInfo', (e) => sentHeaders.set(e.requestId, e.headers as Record<string, string>));
    cdp.on('Network.responseReceivedExtraInfo', (e) => statuses.set(e.requestId, e.statusCode));
    cdp.on('Network.loadingFinished', (e) => received.set(e.requestId, e.encodedDataLength));
    await tick();
    await page.waitForTimeout(500);
    await page.waitForLoadState('networkidle');
    const seen: Tick = { requests: 0, up: 0, down: 0, statuses: [] };
    for (const [id, line] of lines) {
      const headers = Object.entries(sentHeaders.get(id) ?? {});
      seen.requests += 1;
      seen.up += line.length + 2 + headers.reduce((n, [k, v]) => n + k.length + v.length + 4, 2);
      seen.down += received.get(id) ?? 0;
      seen.statuses.push(statuses.get(id) ?? 0);
    }
    return seen;
  } finally {
    stack.standIn.settings.demoWrites = false;
    await context.close();
  }
}

interface TabTap {
  tab: string;
  first: number;
  repeat: number;
}

/** From a tap on each other tab to its page drawn, the first time and again, on the slowed CPU. */
async function tabTaps(): Promise<TabTap[]> {
  const { context, page, cdp } = await newPhone();
  try {
    await signIn(page);
    // The shell fetches the other tabs once Home is idle.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tap = (label: string, path: string) => tapUntilDrawn(page, label, path, '[data-tab-bar]');
    const result: TabTap[] = [];
    for (const [tab, path] of [
      ['Jobs', '/jobs'],
      ['Calendar', '/calendar'],
      ['Earnings', '/earnings'],
      ['Profile', '/profile'],
    ] as const) {
      const first = await tap(tab, path);
      await page.waitForTimeout(500);
      await tap('Home', '/home');
      await page.waitForTimeout(500);
      const repeat = await tap(tab, path);
      await page.waitForTimeout(500);
      await tap('Home', '/home');
      await page.waitForTimeout(500);
      result.push({ tab, first, repeat });
    }
    await unthrottle(cdp);
    return result;
  } finally {
    await context.close();
  }
}

const labels: Record<AssetKind, string> = { js: 'JS', css: 'CSS', font: 'fonts', image: 'images' };

function bytesRows(screen: string, bytes: Bytes): string[][] {
  return assetKinds.map((kind) => {
    const files = bytes.files.filter((f) => f.kind === kind);
    const sum = (pick: (f: AssetFile) => number) => files.reduce((n, f) => n + pick(f), 0);
    const wire = files.reduce((n, f) => n + (bytes.wire.get(f.url) ?? 0), 0);
    return [`first screen ${screen}: ${labels[kind]}`, `${kb(sum((f) => f.gzip))} gzip`, `raw ${kb(sum((f) => f.raw))} · brotli ${kb(sum((f) => f.br))} · on the wire ${kb(wire)} (${files.length} files)`];
  });
}

function printTable(rows: string[][]): void {
  const head = ['measure', 'figure', 'detail'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  process.stdout.write(`\n${line(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|\n${rows.map(line).join('\n')}\n`);
}

async function main() {
  const benchDir = mkdtempSync(join(tmpdir(), 'servista-bench-'));
  // The yardstick: a page with one line of text, served by the same server on the same throttled phone.
  writeFileSync(
    join(benchDir, 'blank.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Blank</title></head><body><p>A blank page.</p></body></html>',
  );
  stack = await startStack({ mounts: { '/__bench': benchDir } });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    process.stdout.write(`Measuring ${stack.appUrl} (${RUNS} cold loads of each page, taken in turns) ...\n`);
    const loads = new Map<string, Load[]>(targets.map((t) => [t.name, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const target of targets) {
        loads.get(target.name)!.push(await measure(target));
        process.stderr.write(`  ${target.name}, run ${run + 1}: LCP ${sec(loads.get(target.name)!.at(-1)!.lcp)}\n`);
      }
    }
    const bytes = await firstScreenBytes();
    process.stderr.write('  first-screen bytes measured\n');
    const tick = await idleTick();
    process.stderr.write('  idle tick measured\n');
    const taps = await tabTaps();

    const blank = median(loads.get('blank page')!.map((l) => l.lcp));
    const rows: string[][] = [...bytesRows('sign-in', bytes.signIn), ...bytesRows('sign-in + Home', bytes.home)];
    for (const target of targets) {
      const list = loads.get(target.name)!;
      const lcp = median(list.map((l) => l.lcp));
      const runs = list.map((l) => sec(l.lcp)).join(' / ');
      if (target.name === 'blank page') {
        rows.push(['LCP blank page', sec(lcp), `the yardstick · runs ${runs}`]);
        continue;
      }
      const tapped = list.some((l) => l.after !== undefined) ? ` · the welcome page's tap draws it in ${median(list.map((l) => l.after ?? NaN)).toFixed(0)} ms` : '';
      rows.push([
        `LCP ${target.name}`,
        `${sec(lcp)} = ${(lcp / blank).toFixed(2)}× blank`,
        `${lcp - blank >= 0 ? '+' : ''}${sec(lcp - blank)} over the blank page · content in ${sec(median(list.map((l) => l.content)))}${tapped} · runs ${runs}`,
      ]);
    }
    rows.push([
      'idle poll tick on the wire',
      `${kb(tick.up + tick.down)}`,
      `${tick.requests} request(s), up ${kb(tick.up)} (token included), down ${kb(tick.down)} · status ${tick.statuses.join(', ') || 'none'}`,
    ]);
    for (const t of taps) {
      rows.push([`first tap on ${t.tab} → page drawn`, `${t.first.toFixed(0)} ms`, `a repeat tap: ${t.repeat.toFixed(0)} ms (4× slower CPU)`]);
    }
    process.stdout.write(`\nServista Pro bench: ${NETWORK.latency} ms RTT, 1.6 Mbps, ${CPU_SLOWDOWN}× CPU, Lighthouse's phone size; LCP median of ${RUNS}`);
    printTable(rows);
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(benchDir, { recursive: true, force: true });
  }
}

await main();
