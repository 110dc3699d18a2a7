// Cold loads on the throttled phone: each in a browser context of its own, timed to the first frame
// that draws the screen's own content.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { firstContent, inPane, newPhone, throttle } from './bench-phone';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export const WELCOME = ['//h1[contains(., "Grow your service business")]'];
/** The sign-in page's heading, the app's or the one the page draws before the app is up. */
const SIGN_IN = ['//*[@data-page="/sign-in" or @data-screen="sign-in"]//h1'];
/** Home's own content: its heading and its first job, not the splash before them. */
export const HOME = [inPane('/home', 'Hi, Marcus', { tag: 'h1' }), inPane('/home', 'Water heater flush')];

/** The welcome page's button, the app's own or the one drawn before the app is up, whichever shows. */
const haveAccount = (page: Page) => page.getByRole('button', { name: 'I already have an account' }).filter({ visible: true }).first();

export interface LoadTarget {
  name: string;
  path: string;
  /** The screen whose first drawing is the figure, and what draws it. */
  screen: string;
  watch: Record<string, string[]>;
  /** Stored before the load: the demo pro signed in, or signed in with an ID token that has run out. */
  session?: 'signed in' | 'expired';
  /** What the pro does once the page shows (the sign-in page is a tap on welcome away), and on which screen. */
  act?(page: Page): Promise<void>;
  tapsOn?: string;
}

export const BLANK = 'blank page';

export const loadTargets: LoadTarget[] = [
  { name: BLANK, path: '/__bench/blank.html', screen: BLANK, watch: { [BLANK]: ['//p'] } },
  { name: 'welcome', path: '/', screen: 'welcome', watch: { welcome: WELCOME } },
  {
    name: 'sign-in',
    path: '/',
    screen: 'sign-in',
    watch: { welcome: WELCOME, 'sign-in': SIGN_IN },
    // As soon as the button can take it: Playwright's tap waits until it is shown and still.
    act: (page) => haveAccount(page).tap({ timeout: 60_000 }),
    tapsOn: 'welcome',
  },
  { name: 'Home', path: '/home', screen: 'Home', watch: { Home: HOME }, session: 'signed in' },
  { name: 'Home, token expired', path: '/home', screen: 'Home', watch: { Home: HOME }, session: 'expired' },
];

export interface Load {
  /** When the screen's content was first drawn, from navigation start. */
  at: number;
  /** If the load took a tap: when the screen tapped on was drawn, and when the pro's tap went down. */
  tap?: { shownAt: number; at: number };
}

/** Through the welcome and sign-in pages to Home with the demo pro, as a pro taps along. */
export async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await haveAccount(page).tap();
  await page.getByRole('button', { name: 'Try the demo pro account' }).tap();
  await homeDrawn(page);
}

export async function homeDrawn(page: Page): Promise<void> {
  const home = page.locator('[data-page="/home"]');
  await home.getByRole('heading', { name: 'Hi, Marcus' }).waitFor({ timeout: 60_000 });
  await home.getByText('Water heater flush').first().waitFor({ timeout: 60_000 });
}

/** What a phone keeps once the demo pro has signed in (the auth SDK's user is in localStorage). */
export async function signedInStorage(browser: Browser, appUrl: string): Promise<StorageState> {
  const { context, page } = await newPhone(browser);
  try {
    await signIn(page, appUrl);
    await page.waitForLoadState('networkidle');
    const storage = await context.storageState();
    if (!storage.origins.some((o) => o.localStorage.some((e) => e.name.startsWith('firebase:authUser:')))) {
      throw new Error('No signed-in user in the stored state');
    }
    return storage;
  } finally {
    await context.close();
  }
}

/**
 * The same stored user with its ID token run out a minute ago: the auth SDK reads the time from
 * `stsTokenManager.expirationTime` and refreshes the token before it hands one out.
 */
export function withExpiredToken(storage: StorageState): StorageState {
  const copy = structuredClone(storage);
  for (const origin of copy.origins) {
    for (const entry of origin.localStorage) {
      if (!entry.name.startsWith('firebase:authUser:')) continue;
      const user = JSON.parse(entry.value) as { stsTokenManager: { expirationTime: number } };
      user.stsTokenManager.expirationTime = Date.now() - 60_000;
      entry.value = JSON.stringify(user);
    }
  }
  return copy;
}

/** One cold load of `target` on the throttled phone, in a new browser context. */
export async function measureLoad(browser: Browser, url: string, target: LoadTarget, signedIn: StorageState): Promise<Load> {
  const storage = target.session === 'expired' ? withExpiredToken(signedIn) : target.session ? signedIn : undefined;
  const { context, page, cdp } = await newPhone(browser, { storage, watch: target.watch });
  try {
    await throttle(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    await target.act?.(page);
    const at = await firstContent(page, target.screen);
    if (!target.tapsOn) return { at };
    const shownAt = await firstContent(page, target.tapsOn);
    return { at, tap: { shownAt, at: await page.evaluate(() => (window as unknown as { bench: { tapAt: number } }).bench.tapAt) } };
  } finally {
    await context.close();
  }
}
