// `npm run bench`: the built app served as `npm start` serves it (compressed), measured in Chromium
// on a throttled phone. Prints one table; nothing here is a test, the figures are for people to read.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Response } from 'playwright-core';
import { assetKinds, recordAssets, type AssetFile, type AssetKind } from '../e2e/support/budget';
import { BLANK, homeDrawn, loadTargets, measureLoad, signedInStorage, signIn, type Load } from './bench-loads';
import { CPU_SLOWDOWN, kb, launchBrowser, median, ms, NETWORK, newPhone as openPhone, sec, unthrottle, type Interaction } from './bench-phone';
import { measureScale, SCALE, seedScale, type ScaleRun } from './bench-scale';
import { startStack, type Stack } from './stack';

const RUNS = 3;
/** `npm run bench -- --scale`: the long-list rows alone. */
const SCALE_ONLY = process.argv.includes('--scale');

let browser: Browser;
let stack: Stack;

const newPhone = () => openPhone(browser);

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
    await signIn(page, stack.appUrl);
    const home = page.locator('[data-page="/home"]');
    await home.getByRole('switch', { name: "You're offline" }).tap();
    await home.getByRole('switch', { name: "You're online" }).waitFor();
    await page.waitForLoadState('networkidle');
    const tick = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The first tick that polls after going online fetches the list; the one after it finds nothing
    // new. (A tick that comes before the poller knows the pro is online polls nothing.)
    const polled = (r: Response) => new URL(r.url()).pathname.endsWith('/provider/requests');
    for (let tries = 0; tries < 5; tries++) {
      const answered = page.waitForResponse(polled, { timeout: 2_000 }).then(() => true, () => false);
      await tick();
      if (await answered) break;
    }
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
    // Offline again, as the loads found the pro: an online pro's poll would run through the long lists below.
    await home.getByRole('switch', { name: "You're online" }).tap();
    await home.getByRole('switch', { name: "You're offline" }).waitFor();
    await page.waitForLoadState('networkidle');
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
    await signIn(page, stack.appUrl);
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

/** "+0.20 s" */
const plusSec = (n: number) => `${n >= 0 ? '+' : '-'}${sec(Math.abs(n))}`;

function loadRows(loads: Map<string, Load[]>): string[][] {
  const blank = loads.get(BLANK)!;
  const runs = (list: Load[]) => `runs ${list.map((l) => sec(l.at)).join(' / ')}`;
  const rows = [[`first content ${BLANK}`, sec(median(blank.map((l) => l.at))), `the yardstick (one line of text, same server and phone) · ${runs(blank)}`]];
  for (const target of loadTargets.slice(1)) {
    const list = loads.get(target.name)!;
    // Each run against the blank page of its own batch, so a slower moment of the machine counts against both.
    const over = median(list.map((l, i) => l.at - blank[i].at));
    const taps = list.flatMap((l) => (l.tap ? [{ ...l.tap, drawn: l.at }] : []));
    const tapped =
      taps.length === 0
        ? ''
        : ` · ${target.tapsOn} drawn at ${sec(median(taps.map((t) => t.shownAt)))}, tapped at ${sec(median(taps.map((t) => t.at)))}, ` +
          `${target.screen} drawn ${ms(median(taps.map((t) => t.drawn - t.at)))} after the tap`;
    rows.push([`first content ${target.name}`, sec(median(list.map((l) => l.at))), `${plusSec(over)} over the blank page${tapped} · ${runs(list)}`]);
  }
  return rows;
}

function scaleRows(runs: ScaleRun[]): string[][] {
  if (runs.length === 0) return [['long lists', 'failed', 'no run finished: see the lines above the table']];
  type Median = (f: (r: ScaleRun) => number) => number;
  type Case = { name: string; pick: (r: ScaleRun) => Interaction; detail: string; more?: (m: Median) => string };
  const cases: Case[] = [
    { name: `${SCALE.jobs.toLocaleString('en-US')} jobs: tap on Jobs`, pick: (r) => r.jobs, detail: 'to the first row of Upcoming' },
    {
      name: `${SCALE.jobs.toLocaleString('en-US')} jobs: chip switch`,
      pick: (r) => r.chip,
      detail: 'to Done and back to Upcoming, drawn again',
      more: (m) => `Done drawn in ${ms(m((r) => r.chip.toDone))}`,
    },
    { name: `${SCALE.ledger.toLocaleString('en-US')} ledger rows: tap on Earnings`, pick: (r) => r.earnings, detail: 'to the week and its first row' },
    { name: `${SCALE.ledger.toLocaleString('en-US')} ledger rows: range switch`, pick: (r) => r.range, detail: 'Week to Month, to its first row' },
    { name: `${SCALE.chats} chats: open the list`, pick: (r) => r.chats, detail: 'from Home, to the first thread, after the Jobs and Earnings tabs were shown' },
    {
      name: `${SCALE.messages.toLocaleString('en-US')}-message thread: open`,
      pick: (r) => r.thread,
      detail: 'from the list, to its last message',
      more: (m) => `its 4 s reloads afterwards: longest task ${ms(m((r) => r.thread.reloadTask))}`,
    },
  ];
  return cases.map((c) => {
    const m: Median = (f) => median(runs.map(f));
    return [
      c.name,
      `${ms(m((r) => c.pick(r).draw))} to draw · longest event ${ms(m((r) => c.pick(r).event))}`,
      [c.detail, `longest task ${ms(m((r) => c.pick(r).task))}`, ...(c.more ? [c.more(m)] : []), `draws ${runs.map((r) => ms(c.pick(r).draw)).join(' / ')}${runs.length < RUNS ? ` (${runs.length} of ${RUNS} runs)` : ''}`].join(' · '),
    ];
  });
}

/** Seeds the long lists, then measures them `RUNS` times. */
async function scaleRuns(signedIn: Awaited<ReturnType<typeof signedInStorage>>): Promise<ScaleRun[]> {
  const firsts = await seedScale(stack);
  const scale: ScaleRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A run that stalls is told and left out, so one stuck tap does not lose the whole table.
    try {
      scale.push(await measureScale(browser, stack.appUrl, signedIn, firsts));
      process.stderr.write(`  long lists, run ${run + 1}: jobs ${ms(scale.at(-1)!.jobs.draw)}, thread ${ms(scale.at(-1)!.thread.draw)}\n`);
    } catch (err) {
      process.stderr.write(`  long lists, run ${run + 1} failed: ${err instanceof Error ? err.message.split("\n").slice(0, 3).join(" ") : String(err)}\n`);
    }
  }
  return scale;
}

async function main() {
  const benchDir = mkdtempSync(join(tmpdir(), 'servista-bench-'));
  // The yardstick: a page with one line of text, served by the same server on the same throttled phone.
  writeFileSync(
    join(benchDir, 'blank.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Blank</title></head><body><p>A blank page.</p></body></html>',
  );
  stack = await startStack({ mounts: { '/__bench': benchDir } });
  browser = await launchBrowser();
  try {
    process.stdout.write(`Measuring ${stack.appUrl} (${RUNS} batches of cold loads, each in a new browser context) ...\n`);
    const signedIn = await signedInStorage(browser, stack.appUrl);
    if (SCALE_ONLY) {
      // The idle tick leaves the pro offline, as the long lists are measured in a whole run.
      await idleTick();
      printTable(scaleRows(await scaleRuns(signedIn)));
      return;
    }
    const loads = new Map<string, Load[]>(loadTargets.map((t) => [t.name, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const target of loadTargets) {
        const load = await measureLoad(browser, new URL(target.path, stack.appUrl).href, target, signedIn);
        loads.get(target.name)!.push(load);
        process.stderr.write(`  ${target.name}, run ${run + 1}: first content ${sec(load.at)}\n`);
      }
    }
    const bytes = await firstScreenBytes();
    process.stderr.write('  first-screen bytes measured\n');
    const tick = await idleTick();
    process.stderr.write('  idle tick measured\n');
    const taps = await tabTaps();
    process.stderr.write('  tab taps measured\n');
    // Last: the seeded lists would change what the loads above draw.
    const scale = await scaleRuns(signedIn);

    const rows: string[][] = [...bytesRows('sign-in', bytes.signIn), ...bytesRows('sign-in + Home', bytes.home), ...loadRows(loads)];
    rows.push([
      'idle poll tick on the wire',
      `${kb(tick.up + tick.down)}`,
      `${tick.requests} request(s), up ${kb(tick.up)} (token included), down ${kb(tick.down)} · status ${tick.statuses.join(', ') || 'none'}`,
    ]);
    for (const t of taps) {
      rows.push([`first tap on ${t.tab} → page drawn`, `${t.first.toFixed(0)} ms`, `a repeat tap: ${t.repeat.toFixed(0)} ms (4× slower CPU)`]);
    }
    rows.push(...scaleRows(scale));
    process.stdout.write(
      `\nServista Pro bench: ${NETWORK.latency} ms RTT, 1.6 Mbps, ${CPU_SLOWDOWN}× CPU, Lighthouse's phone size; medians of ${RUNS}. ` +
        `First content: from navigation start to the frame that draws the screen's own content, each load in a new browser context. ` +
        `Long lists: ${CPU_SLOWDOWN}× CPU without network throttling, from the tap to the frame that draws the list, with the longest Event Timing entry and the longest task from the tap on.`,
    );
    printTable(rows);
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(benchDir, { recursive: true, force: true });
  }
}

await main();
