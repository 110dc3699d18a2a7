import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '@core/platform/prefs-store';
import { AUTH } from './gates/gate-sets';
import { launchScreens } from './launch-screens';

/** The page's script that picks the launch screen (app/index.html). */
const launchScript = [...readFileSync(join(import.meta.dirname, '../index.html'), 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((m) => m[1])
  .find((code) => code.includes('dataset.launch'))!;

interface Device {
  path: string;
  signedIn?: boolean;
  theme?: string;
  systemDark?: boolean;
  /** The env file's settings, as the page's first script reads them. */
  settings?: Record<string, string>;
}

/**
 * Runs the script as the page would at `path`, on a device with that storage, over a page of its own
 * whose body is `body`; gives that page's document.
 */
function start({ path, signedIn = false, theme, systemDark = false, settings = {} }: Device, body = ''): Document {
  const storage = memoryStorage();
  const keys: string[] = [];
  const set = (key: string, value: string) => {
    keys.push(key);
    storage.setItem(key, value);
  };
  if (signedIn) set('firebase:authUser:key:[DEFAULT]', '{"uid":"u1"}');
  if (theme) set('servista.pro.theme', theme);
  const localStorage = { ...storage, length: keys.length, key: (i: number) => keys[i] ?? null };
  const matchMedia = (query: string) => ({ matches: systemDark && query === '(prefers-color-scheme: dark)' });
  const page = document.implementation.createHTMLDocument('');
  page.body.innerHTML = body;
  const window = { servistaStart: { settings: Promise.resolve(settings) } };
  new Function('location', 'localStorage', 'matchMedia', 'document', 'window', launchScript)(
    { pathname: path },
    localStorage,
    matchMedia,
    page,
    window,
  );
  return page;
}

const drawnBy = (device: Device) => start(device).documentElement.dataset;

describe("the page's launch script", () => {
  // The pages of signing in the app draws for a signed-out user in place of welcome, after its splash.
  const signingIn = [...AUTH].filter((top) => top !== '/welcome');

  it.each<[string, Device, string]>([
    ['a stored user, anywhere', { path: '/home', signedIn: true }, 'splash'],
    ['a stored user on welcome', { path: '/welcome', signedIn: true }, 'splash'],
    ['nobody stored, at the start', { path: '/' }, 'welcome'],
    ['nobody stored, on welcome', { path: '/welcome' }, 'welcome'],
    ['nobody stored, on a signed-in page (the gates send them to welcome)', { path: '/jobs/7' }, 'welcome'],
    ...signingIn.map((top): [string, Device, string] => [`nobody stored, on ${top}`, { path: `${top}/x` }, 'splash']),
  ])('shows the screen the app draws first: %s', (_name, device, screen) => {
    expect(drawnBy(device).launch).toBe(screen);
  });

  it.each<[string, Partial<Device>, string]>([
    ['no choice stored, a light system', {}, 'light'],
    ['no choice stored, a dark system', { systemDark: true }, 'dark'],
    ['"system" stored, a dark system', { theme: 'system', systemDark: true }, 'dark'],
    ['"light" stored, a dark system', { theme: 'light', systemDark: true }, 'light'],
    ['"dark" stored, a light system', { theme: 'dark' }, 'dark'],
  ])('draws it in the theme the app starts in: %s', (_name, device, theme) => {
    expect(drawnBy({ path: '/', ...device }).theme).toBe(theme);
  });
});

describe("the page's launch script, on the static screens", () => {
  const { welcome, signIn } = launchScreens();
  /** The page as the build makes it: the static screens over the app's empty root. */
  const body = `<div id="launch"><div data-screen="welcome">${welcome}</div><div data-screen="sign-in">${signIn}</div></div><div id="root"></div>`;
  const staticScreen = (page: Document, screen: string) => page.querySelector(`#launch [data-screen="${screen}"] main`)!;
  const control = (within: Element, name: string) =>
    [...within.querySelectorAll<HTMLElement>('a[href], button')].find((c) => c.textContent!.endsWith(name) || c.getAttribute('aria-label') === name)!;
  const settled = () => new Promise((r) => setTimeout(r, 0));

  it.each<[string, string[], string]>([
    ['a tap on "I already have an account"', ['I already have an account'], 'sign-in'],
    ['a tap on "Join as a pro"', ['Join as a pro'], 'sign-in'],
    ["then the sign-in page's back", ['I already have an account', 'Back'], 'welcome'],
  ])('turn to the page the app opens: %s', (_name, taps, screen) => {
    const page = start({ path: '/' }, body);
    for (const name of taps) control(page.querySelector(`[data-screen="${page.documentElement.dataset.launch}"] main`)!, name).click();
    expect(page.documentElement.dataset.launch).toBe(screen);
    // The heading of a page opened takes the focus, as the app's do.
    if (screen === 'sign-in') expect(page.activeElement).toBe(staticScreen(page, 'sign-in').querySelector('h1'));
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['the demo on', { DEMO_SIGN_IN: 'true' }, ['Try the demo pro account', 'Or try applying as a new pro']],
    ['the demo off', { DEMO_SIGN_IN: 'false' }, []],
    ['the demo spelt otherwise', { DEMO_SIGN_IN: 'True' }, []],
    ['no such setting', {}, []],
  ])("put in the sign-in page's parts a setting turns on: %s", async (_name, settings, added) => {
    const page = start({ path: '/', settings }, body);
    const labels = () => [...staticScreen(page, 'sign-in').querySelectorAll('button')].map((b) => b.textContent!.replace(/^\W+/u, ''));
    const always = ['', 'Continue with phone number', 'Continue with Google'];
    await settled();
    expect(labels()).toEqual([...always, ...added]);
    expect(page.querySelectorAll('template')).toHaveLength(added.length === 0 ? 1 : 0);
  });

  it("replay the welcome tap on the app's welcome, then the sign-in tap on the app's sign-in page once it is drawn", async () => {
    vi.useFakeTimers();
    try {
      const page = start({ path: '/' }, body);
      page.dispatchEvent(new Event('readystatechange'));
      control(staticScreen(page, 'welcome'), 'I already have an account').click();
      control(staticScreen(page, 'sign-in'), 'Privacy Policy').click();
      const root = page.getElementById('root')!;
      const tapped: string[] = [];
      root.addEventListener('click', (e) => {
        e.preventDefault();
        tapped.push((e.target as Element).textContent!);
      });

      // The app draws welcome: the static sign-in page stays, and the tap that opened it goes to the app.
      root.innerHTML = `<div data-page="/welcome">${welcome}</div>`;
      await vi.runAllTimersAsync();
      expect(tapped).toEqual(['I already have an account']);
      expect(page.getElementById('launch')).not.toBeNull();

      // It opens sign-in over welcome: the static screen goes, and the tap on it goes to the app's page.
      root.firstElementChild!.setAttribute('inert', '');
      root.insertAdjacentHTML('beforeend', `<div data-page="/sign-in">${signIn}</div>`);
      await vi.runAllTimersAsync();
      expect(page.getElementById('launch')).toBeNull();
      expect(tapped).toEqual(['I already have an account', 'Privacy Policy']);
    } finally {
      vi.useRealTimers();
    }
  });
});
