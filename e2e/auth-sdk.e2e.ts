// The auth SDK loads in chunks of its own beside the first screen: a start reads the signed-in user
// from storage and draws without it; only what needs the SDK waits for it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl } from './support/browser';
import { closePhonesAfterEach, demoSignIn, landsOn, LIVE_FLAGS, openPhone } from './support/session';

closePhonesAfterEach();

/** Holds the SDK's chunk back until `release`; `asked` lists each request for it. */
async function holdSdk(page: Page) {
  // A promise runs its function at once, so `release` is set before anyone can call it; the "!"
  // tells TypeScript so. After the release, later requests for the chunk pass straight through.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  const asked: string[] = [];
  // Call this before the page load it should affect: a chunk requested earlier is not held.
  await page.route('**/assets/firebase-auth-*.js', async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  // `asked` is the live array, filled as a request arrives and before it is held, so a test can
  // see that the chunk was asked for while it is still out.
  return { asked, release };
}

const HOME_HEADING = 'Hi, Marcus';

describe('the auth SDK beside the first screen', () => {
  it('a signed-out start draws welcome and sign-in while the SDK is held back; the demo sign-in waits for it', async () => {
    const { page } = await openPhone({ flags: LIVE_FLAGS });
    const sdk = await holdSdk(page);
    await page.goto(appUrl('/'));
    expect(await landsOn(page, '/welcome')).toBe('/welcome');
    await page.getByRole('button', { name: 'I already have an account' }).click();
    expect(await landsOn(page, '/sign-in')).toBe('/sign-in');
    // Asked for at once, still not in.
    expect(sdk.asked).toHaveLength(1);

    await page.getByRole('button', { name: 'Try the demo pro account' }).click();
    // Half a second for a sign-in that wrongly goes ahead without the SDK to show itself; the page
    // must still be on /sign-in afterwards.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/sign-in');
    sdk.release();
    expect(await landsOn(page, '/home')).toBe('/home');
    await page.locator('[data-page="/home"]').getByRole('heading', { name: HOME_HEADING }).waitFor();
  });

  it('a signed-in start with a fresh stored token draws Home while the SDK is held back', async () => {
    const { page } = await openPhone({ flags: LIVE_FLAGS });
    // The sign-in needs the SDK, so it comes before the hold. The page load after the hold is the
    // start under test.
    await demoSignIn(page);
    const sdk = await holdSdk(page);
    await page.goto(appUrl('/'));
    const home = page.locator('[data-page="/home"]');
    await home.getByRole('heading', { name: HOME_HEADING }).waitFor();
    await home.getByText('Water heater flush').first().waitFor();
    // Home did not need the SDK to draw, yet the chunk must already have been asked for.
    expect(sdk.asked).toHaveLength(1);
    sdk.release();
  });

  it('an expired stored token is renewed by the SDK before the first read; none is sent with it', async () => {
    const { page } = await openPhone({ flags: LIVE_FLAGS });
    await demoSignIn(page);
    // Moves only the stored expiry to a minute ago. The token itself stays as it was and is
    // returned, so that requests still carrying it can be recognised.
    const stale = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('firebase:authUser:'))!;
      const user = JSON.parse(localStorage.getItem(key)!) as { stsTokenManager: { accessToken: string; expirationTime: number } };
      user.stsTokenManager.expirationTime = Date.now() - 60_000;
      localStorage.setItem(key, JSON.stringify(user));
      return user.stsTokenManager.accessToken;
    });
    const sdk = await holdSdk(page);
    // In the order sent: "renew", or "read <path> <bearer: stale|fresh|none>".
    const sent: Promise<string>[] = [];
    // Attached after the demo sign-in, so the log holds only the requests of the start under test.
    page.on('request', (req) => {
      const url = new URL(req.url());
      // Matched by the end of the path because the auth emulator carries the Google host name
      // inside its path.
      if (url.pathname.endsWith('securetoken.googleapis.com/v1/token')) sent.push(Promise.resolve('renew'));
      else if (url.pathname.includes('/api/v1/') && req.method() !== 'OPTIONS') {
        // Headers arrive asynchronously, so the promise is stored at once, not its result; the
        // list then keeps the order of sending.
        sent.push(
          req.allHeaders().then((h) => {
            const bearer = h.authorization?.replace(/^Bearer /, '');
            // A request to /api/v1/provider/me with a renewed token becomes "read /provider/me
            // fresh".
            return `read ${url.pathname.replace(/^.*\/api\/v1/, '')} ${bearer == null ? 'none' : bearer === stale ? 'stale' : 'fresh'}`;
          }),
        );
      }
    });

    await page.goto(appUrl('/'));
    // Gives a read that does not wait for the SDK a second to be sent and logged.
    await page.waitForTimeout(1_000);
    // While the SDK is held back, nothing authenticated is asked for.
    expect((await Promise.all(sent)).filter((s) => !s.endsWith(' none'))).toEqual([]);
    sdk.release();
    const home = page.locator('[data-page="/home"]');
    await home.getByRole('heading', { name: HOME_HEADING }).waitFor();

    const log = await Promise.all(sent);
    const firstRead = log.findIndex((s) => s.endsWith(' fresh'));
    expect(log.indexOf('renew')).toBeGreaterThanOrEqual(0);
    // Also fails when there was no fresh read at all: firstRead is then -1, below the index of the
    // renewal.
    expect(firstRead).toBeGreaterThan(log.indexOf('renew'));
    expect(log.filter((s) => s.endsWith(' stale'))).toEqual([]);
    expect(log).toContain('read /provider/me fresh');
  });
});
