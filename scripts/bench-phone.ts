// The bench's phone: Chromium at Lighthouse's phone size, throttled over CDP, with a probe in every
// page that tells when a screen's content is drawn and how long its events and tasks took.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

const FLAGS = JSON.stringify(['live:pro_reed_home', 'locationAsked']);
/** Lighthouse's mobile defaults: 150 ms round trip, 1.6 Mbps down, 750 Kbps up, a CPU four times slower. */
export const NETWORK = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
export const CPU_SLOWDOWN = 4;

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
export const ms = (n: number) => `${Math.round(n)} ms`;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** What the page's probe keeps; read through `window.bench`. */
interface Probe {
  /** When the last trusted pointer went down (the tap's own time stamp). */
  tapAt: number;
  events: { startTime: number; duration: number }[];
  tasks: { startTime: number; duration: number }[];
  /** When each watched screen of the load was first drawn. */
  first: Record<string, Promise<number>>;
  whenShown(xpaths: string[], afterTap: boolean): Promise<number>;
}

/**
 * Installed in every document before its own scripts. "Drawn" means: the first frame in which every
 * XPath matches an element that is shown (no display:none, hidden or zero opacity on the way up, a box
 * of its own inside the viewport, and not covered by something else at its middle, the navigator's
 * clear tap shield aside). The check runs in each frame's animation callback, before that frame's
 * layout and paint; a message posted from there is handled once the frame's rendering is done, so the
 * time taken then is when the frame holding the content was painted, from navigation start
 * (`performance.now()`). Element Timing would need the app's own `elementtiming` attributes, and
 * largest-contentful-paint reports only ever-larger candidates (on Home that is the splash logo), so
 * neither can tell when a given heading or row shows.
 * `watch` names the screens a load waits for: their times are kept in `bench.first` and marked.
 */
function installProbe(watch: Record<string, string[]>) {
  const probe: Probe = { tapAt: -Infinity, events: [], tasks: [], first: {}, whenShown };
  (window as unknown as { bench: Probe }).bench = probe;
  addEventListener('pointerdown', (e) => e.isTrusted && (probe.tapAt = e.timeStamp), { capture: true });
  const keep = (into: { startTime: number; duration: number }[]) => (list: PerformanceObserverEntryList) => {
    for (const e of list.getEntries()) into.push({ startTime: e.startTime, duration: e.duration });
  };
  // 16 ms: the smallest threshold Event Timing allows; any event worth a row is far longer.
  new PerformanceObserver(keep(probe.events)).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver(keep(probe.tasks)).observe({ type: 'longtask', buffered: true });

  function shown(xpath: string): boolean {
    const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i) as Element;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      const [x, y] = [Math.min(Math.max((box.left + box.right) / 2, 0), innerWidth - 1), Math.min(Math.max((box.top + box.bottom) / 2, 0), innerHeight - 1)];
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      // The navigator's clear tap shield lies over a new page for its first half second (after a tap,
      // and on the move from the splash too): what is under it is on screen.
      const top = document.elementsFromPoint(x, y).find((at) => !at.hasAttribute('data-tap-shield'));
      if (top && (el.contains(top) || top.contains(el))) return true;
    }
    return false;
  }

  function whenShown(xpaths: string[], afterTap: boolean): Promise<number> {
    const armed = performance.now();
    return new Promise((ok) => {
      const frame = () => {
        if ((afterTap && probe.tapAt < armed) || !document.documentElement || !xpaths.every((x) => shown(x))) {
          requestAnimationFrame(frame);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => ok(performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    });
  }

  for (const [name, xpaths] of Object.entries(watch)) {
    probe.first[name] = whenShown(xpaths, false).then((at) => {
      performance.mark(`bench:first content ${name}`, { startTime: at });
      return at;
    });
  }
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * A new browser context of Lighthouse's phone size: an empty HTTP cache, no service worker, nothing
 * stored but `storage` (a signed-in user's, when given); its pages watch for the screens of `watch`.
 */
export async function newPhone(browser: Browser, opts: { storage?: StorageState; watch?: Record<string, string[]> } = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    storageState: opts.storage,
  });
  // tsx names the functions it compiles through a helper of its own; the page needs it too.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript((flags) => {
    if (localStorage.getItem('servista.pro.flags') === null) localStorage.setItem('servista.pro.flags', flags);
  }, FLAGS);
  await context.addInitScript(installProbe, opts.watch ?? {});
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

export async function throttle(cdp: CDPSession, network = true): Promise<void> {
  if (network) await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/** When the load's screen `name` was first drawn (ms from navigation start). */
export function firstContent(page: Page, name: string, timeout = 60_000): Promise<number> {
  return page.evaluate(
    ([name, timeout]) =>
      Promise.race([
        (window as unknown as { bench: Probe }).bench.first[name],
        new Promise<number>((_, fail) => setTimeout(() => fail(new Error(`${name} was not drawn in ${timeout} ms`)), timeout)),
      ]),
    [name, timeout] as const,
  );
}

export interface Interaction {
  /** From the tap to the frame that drew what it leads to. */
  draw: number;
  /** The longest Event Timing entry from the tap on (its handlers and the paint after them). */
  event: number;
  /** The longest task from the tap on, until the page settled. */
  task: number;
}

/**
 * Taps `target` and waits until every XPath of `xpaths` is drawn, then until the page has settled
 * (`settleMs` more, and no request in flight), so the slow tasks that follow a tap are counted too.
 */
export async function tapUntilShown(page: Page, target: ReturnType<Page['locator']>, xpaths: string[], settleMs = 1000): Promise<Interaction> {
  await target.waitFor({ timeout: 30_000 });
  await page.evaluate((xpaths) => {
    const w = window as unknown as { bench: Probe; benchShown?: Promise<number> };
    w.benchShown = w.bench.whenShown(xpaths, true);
  }, xpaths);
  await target.tap();
  const drawnAt = await page.evaluate(() =>
    Promise.race([
      (window as unknown as { benchShown: Promise<number> }).benchShown,
      new Promise<number>((_, fail) => setTimeout(() => fail(new Error('not drawn within 60 s of the tap')), 60_000)),
    ]),
  );
  await page.waitForTimeout(settleMs);
  await page.waitForLoadState('networkidle');
  return page.evaluate((drawnAt) => {
    const { bench } = window as unknown as { bench: Probe };
    const longest = (list: { startTime: number; duration: number }[]) => Math.max(0, ...list.filter((e) => e.startTime >= bench.tapAt).map((e) => e.duration));
    return { draw: drawnAt - bench.tapAt, event: longest(bench.events), task: longest(bench.tasks) };
  }, drawnAt);
}

/** The longest task of the next `forMs` (ms), while the page runs on untouched. */
export async function longestTaskOver(page: Page, forMs: number): Promise<number> {
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(forMs);
  return page.evaluate((from) => {
    const { bench } = window as unknown as { bench: Probe };
    return Math.max(0, ...bench.tasks.filter((e) => e.startTime >= from).map((e) => e.duration));
  }, from);
}

/** A string as an XPath literal, whatever quotes it holds. */
export function xpathText(text: string): string {
  if (!text.includes('"')) return `"${text}"`;
  if (!text.includes("'")) return `'${text}'`;
  return `concat(${text
    .split('"')
    .map((part) => `"${part}"`)
    .join(`, '"', `)})`;
}

/**
 * In the page pane at `path` (a prefix of it when `prefix`): an element whose own text holds `text`,
 * or with `tag`, such an element whose whole text holds it.
 */
export function inPane(path: string, text: string, opts: { tag?: string; prefix?: boolean } = {}): string {
  const pane = opts.prefix ? `starts-with(@data-page, ${xpathText(path)})` : `@data-page=${xpathText(path)}`;
  const holds = opts.tag ? `contains(., ${xpathText(text)})` : `text()[contains(., ${xpathText(text)})]`;
  return `//*[${pane}]//${opts.tag ?? '*'}[${holds}]`;
}
