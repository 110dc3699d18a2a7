/*
 * Checks the built app's start and its sign-in against the local stack. The first test loads the
 * app itself; the second calls functions that the harness page puts on window, through
 * page.evaluate. Each closes its own context as its last step.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, phone } from './support/browser';

describe('built app against the local stack', () => {
  it('loads the env file at start-up, titles itself and asks nothing of other hosts', async () => {
    const { page, outside, context } = await phone();
    await page.goto(appUrl('/'));
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/welcome');
    await expect.poll(() => page.title()).toBe('Grow your service business · Servista Pro');
    expect(outside).toEqual([]);
    await context.close();
  });

  it('signs in with the demo token through the emulator and reads GET /me with the ID token', async () => {
    const { page, context } = await phone();
    await page.goto(appUrl('/__harness/'));
    // The harness functions are called only after the page reports ready. "attached" is enough,
    // since a body without content would not count as visible.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const uid = await page.evaluate(() => (window as never as { harness: { demoSignIn(r: string): Promise<string> } }).harness.demoSignIn('provider'));
    expect(uid).toBe('demo-pro');
    const me = await page.evaluate(() => (window as never as { harness: { me(): Promise<unknown> } }).harness.me());
    expect(me).toMatchObject({ ok: { user: { name: 'Marcus Reed' } } });
    // A refusal is returned under failed, where the read above has ok, so it can be compared like
    // any other result.
    const forged = await page.evaluate(() =>
      (window as never as { harness: { meWithToken(t: string): Promise<unknown> } }).harness.meWithToken('eyJhbGciOiJub25lIn0.eyJzdWIiOiJkZW1vLXBybyJ9.'),
    );
    expect(forged).toMatchObject({ failed: { status: 401, code: 'unauthenticated' } });
    await context.close();
  });
});
