/*
 * Calls the app's sign-in functions in a browser page and compares their results with the sign-in
 * events, the current user and the server's answer to `me`. The tests share one page, opened in
 * `beforeAll`, and its sign-in state carries over from test to test, so those that need a clean
 * start call `signedOut` first. Phone sign-in takes two steps: the page starts a verification, the
 * test fetches the texted code and hands it back to the page. The last test reads what the whole
 * run collected in `outside` and `consoleLines`, so new tests belong above it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, phone, standIn } from './support/browser';
import { textedCode } from './support/texted-code';

/**
 * Outcome of a sign-in as plain data, since it has to cross from the page to the test. Success
 * sets `uid` and `isAnonymous`, a cancel sets `cancelled` alone, and a refusal fills only `error`.
 */
interface Plain {
  cancelled: boolean;
  uid: string | null;
  isAnonymous: boolean | null;
  error: string | null;
}

/**
 * Describes `window.harness` for the type checker only. Nothing compares it with the real object
 * at run time, so a renamed method shows up as a failing call.
 */
type Harness = {
  events(): (string | null)[];
  demo(role: string): Promise<Plain>;
  google(): Promise<Plain>;
  startPhone(phone: string): Promise<{ sent?: boolean; failed?: string }>;
  confirmPhone(code: string): Promise<Plain>;
  signOut(): Promise<void>;
  anonymous(): Promise<string>;
  current(): { uid: string; isAnonymous: boolean; phone: string | null; providers: string[] } | null;
  hasToken(): Promise<boolean>;
  me(): Promise<{ ok?: { user: { name: string; phone: string | null } }; failed?: unknown }>;
};

/** Runs `fn` against the harness inside the page. */
function on<T>(page: Page, fn: (h: Harness, arg: string) => T | Promise<T>, arg = ''): Promise<T> {
  // `fn` travels as source text and is rebuilt in the page, so it cannot use variables of the test
  // around it. Whatever it needs must come in through `arg`, as the role, number and code do
  // below.
  return page.evaluate(
    ([source, a]) => {
      const h = (window as unknown as { harness: Harness }).harness;
      // The indirect `eval` runs in the page's global scope and yields the function, which then
      // gets the harness and the argument as parameters.
      return (0, eval)(source)(h, a);
    },
    [fn.toString(), arg] as const,
  );
}

// Numbers of the 555-01xx range no other test uses.
const numbers = { plain: '+15125550181', wrong: '+15125550182', linked: '+15125550183' };

let page: Page;
let outside: string[];
let consoleLines: string[];
let close: () => Promise<void>;

beforeAll(async () => {
  const opened = await phone();
  ({ page, outside } = opened);
  close = () => opened.context.close();
  consoleLines = [];
  // The browser's own notes on refused requests (the 401 after sign-out) are no console call.
  page.on('console', (m) => {
    if (!m.text().startsWith('Failed to load resource:')) consoleLines.push(`${m.type()}: ${m.text()}`);
  });
  // The console listener is already attached here, so messages from the first load count too.
  await page.goto(appUrl('/__harness/'));
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
});

afterAll(async () => {
  await close();
});

/** Each test starts signed out. */
async function signedOut() {
  await on(page, (h) => h.signOut());
  expect(await on(page, (h) => h.hasToken())).toBe(false);
}

describe('sign-in against the Auth emulator', () => {
  it.each([
    ['provider', 'demo-pro', 'Marcus Reed'],
    ['applicant', 'demo-applicant', 'Dana Whitfield'],
  ])('demo sign-in as %s gives the demo user, whose ID token the server accepts', async (role, uid, name) => {
    await signedOut();
    expect(await on(page, (h, r) => h.demo(r), role)).toEqual({ cancelled: false, uid, isAnonymous: false, error: null });
    expect(await on(page, (h) => h.events().at(-1))).toBe(uid);
    expect(await on(page, (h) => h.me())).toMatchObject({ ok: { user: { name } } });
  });

  it('signs out: the stream reports nobody and no token is sent', async () => {
    await on(page, (h) => h.demo('provider'));
    await on(page, (h) => h.signOut());
    expect(await on(page, (h) => h.events().at(-1))).toBeNull();
    expect(await on(page, (h) => h.me())).toMatchObject({ failed: { status: 401 } });
  });

  it('phone sign-in: the texted code signs in a new account that the server then knows by its number', async () => {
    await signedOut();
    expect(await on(page, (h, n) => h.startPhone(n), numbers.plain)).toEqual({ sent: true });
    // The code is fetched before `confirmPhone` runs, and `startPhone` must have finished by then,
    // or there would be no text to read.
    const result = await on(page, (h, c) => h.confirmPhone(c), await textedCode(numbers.plain));
    expect(result).toMatchObject({ cancelled: false, isAnonymous: false, error: null });
    expect(await on(page, (h) => h.current())).toMatchObject({ uid: result.uid, phone: numbers.plain, providers: ['phone'] });
    expect(await on(page, (h) => h.me())).toMatchObject({ ok: { user: { phone: numbers.plain } } });
  });

  it('a wrong code is refused with the user text and signs nobody in', async () => {
    await signedOut();
    await on(page, (h, n) => h.startPhone(n), numbers.wrong);
    const code = await textedCode(numbers.wrong);
    // Picks a code sure to differ from the real one: '000000' normally, '111111' if the text
    // happened to say '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await on(page, (h, c) => h.confirmPhone(c), wrong)).toEqual({
      cancelled: false,
      uid: null,
      isAnonymous: null,
      error: "That code isn't right. Check the text and try again.",
    });
    expect(await on(page, (h) => h.current())).toBeNull();
  });

  it('a number without country code fails the verification with the user text', async () => {
    await signedOut();
    expect(await on(page, (h) => h.startPhone('5125550100'))).toEqual({ failed: 'Enter a valid phone number.' });
  });

  it('links a phone number to an anonymous user, and signs in to the owner of a number already in use', async () => {
    await signedOut();
    const anon = await on(page, (h) => h.anonymous());
    await on(page, (h, n) => h.startPhone(n), numbers.linked);
    const linked = await on(page, (h, c) => h.confirmPhone(c), await textedCode(numbers.linked));
    // Linking keeps the account: the uid is still the anonymous one, and only `isAnonymous` turns
    // false.
    expect(linked).toEqual({ cancelled: false, uid: anon, isAnonymous: false, error: null });

    await signedOut();
    const other = await on(page, (h) => h.anonymous());
    await on(page, (h, n) => h.startPhone(n), numbers.linked);
    const owner = await on(page, (h, c) => h.confirmPhone(c), await textedCode(numbers.linked));
    expect(owner).toEqual({ cancelled: false, uid: anon, isAnonymous: false, error: null });
    // Proves that the second anonymous user was a different one. Had it received the first uid
    // again, the check above would pass without any switch to the owner.
    expect(owner.uid).not.toBe(other);
  });

  it('Google: the local chooser signs in the fixture account with provider google.com; closing it is a cancel', async () => {
    await signedOut();
    // Not awaited yet: the promise settles only after the chooser is answered, so waiting here
    // would block the click below.
    const cancelled = on(page, (h) => h.google());
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await cancelled).toEqual({ cancelled: true, uid: null, isAnonymous: null, error: null });

    const chosen = on(page, (h) => h.google());
    await page.getByRole('button', { name: /Jordan Hayes/ }).click();
    expect(await chosen).toMatchObject({ cancelled: false, isAnonymous: false, error: null });
    expect(await on(page, (h) => h.current())).toMatchObject({ providers: ['google.com'] });
    expect(await on(page, (h) => h.me())).toMatchObject({ ok: { user: { name: 'Jordan Hayes' } } });
  });

  it('a server without the demo gives "The demo is not available on this server"', async () => {
    await signedOut();
    await standIn.call('PATCH', '/settings', { demo: false });
    try {
      expect(await on(page, (h) => h.demo('provider'))).toEqual({
        cancelled: false,
        uid: null,
        isAnonymous: null,
        error: 'The demo is not available on this server',
      });
    } finally {
      // The setting lives on the server, not in the page. It is restored even when the check
      // fails, because other tests sign in through the demo.
      await standIn.call('PATCH', '/settings', { demo: true });
    }
  });

  it('sent nothing outside this machine and wrote no console line', () => {
    expect(outside).toEqual([]);
    expect(consoleLines).toEqual([]);
  });
});
