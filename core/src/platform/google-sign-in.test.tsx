/*
 * Runs the lazily loaded account chooser both ways: over a stubbed Identity Services global, and
 * over the dialog that the emulator setting puts on the page. The module under test keeps one
 * chooser and fixes the emulator choice when that chooser is made, so each test gets a fresh
 * module through `accounts`. In the Identity Services tests the global is stubbed first, then the
 * module is loaded, then `initialize` runs before `signIn`.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Each field drives one probe of the prompt's report. A field left out makes its probe answer
 * false, so a test names only the outcome it wants.
 */
type Moment = Partial<{ notDisplayed: string; skipped: boolean; dismissed: string; credential: string }>;

/** Identity Services as already loaded on the page; `moment` is what the next prompt reports. */
function stubIdentityServices(moment: Moment) {
  // Stays undefined until `initialize` hands over its config. A prompt before that drops the
  // credential without an error.
  let callback: ((r: { credential?: string }) => void) | undefined;
  const id = {
    initialize: vi.fn((config: { callback: typeof callback }) => (callback = config.callback)),
    prompt: vi.fn((listener: (n: object) => void) => {
      // The credential goes out before the listener hears of the dismissal, so with
      // `credential_returned` the sign-in already has its token when the prompt reports itself
      // dismissed.
      if (moment.credential) callback?.({ credential: moment.credential });
      listener({
        isNotDisplayed: () => moment.notDisplayed !== undefined,
        getNotDisplayedReason: () => moment.notDisplayed,
        isSkippedMoment: () => moment.skipped === true,
        isDismissedMoment: () => moment.dismissed !== undefined,
        getDismissedReason: () => moment.dismissed,
      });
    }),
    disableAutoSelect: vi.fn(),
  };
  vi.stubGlobal('google', { accounts: { id } });
  return id;
}

/** A fresh module, so the chooser is picked for the current `.env`. */
async function accounts(env: Record<string, string>) {
  // The reset has to come first: `Env` and the chooser module must be loaded after it to share one
  // new `Env`, and that must be filled before `defaultGoogleAccounts` reads the emulator host.
  vi.resetModules();
  (await import('@core/config/env')).Env.load(env);
  const mod = await import('./google-sign-in');
  return { mod, chooser: mod.defaultGoogleAccounts() };
}

afterEach(() => vi.unstubAllGlobals());

describe('Google Identity Services', () => {
  it('initialises with the server client id and gives the ID token of the chosen account', async () => {
    const id = stubIdentityServices({ credential: 'gis-id-token', dismissed: 'credential_returned' });
    const { chooser } = await accounts({});
    await chooser.initialize('web-client-id');
    await expect(chooser.signIn()).resolves.toBe('gis-id-token');
    expect(id.initialize).toHaveBeenCalledWith(expect.objectContaining({ client_id: 'web-client-id', auto_select: false }));
    await chooser.signOut();
    expect(id.disableAutoSelect).toHaveBeenCalled();
  });

  // The first three outcomes come from the user and fold into one code. The last is a refusal, and
  // its reason is passed on as the code itself.
  it.each([
    [{ skipped: true }, 'canceled'],
    [{ dismissed: 'cancel_called' }, 'canceled'],
    [{ notDisplayed: 'suppressed_by_user' }, 'canceled'],
    [{ notDisplayed: 'unregistered_origin' }, 'unregistered_origin'],
  ])('a prompt that reports %j fails with %j', async (moment, code) => {
    stubIdentityServices(moment);
    const { mod, chooser } = await accounts({});
    await chooser.initialize('web-client-id');
    const failure = await chooser.signIn().catch((e: unknown) => e);
    // The class is taken from `mod` because every module reset creates a new `GoogleSignInError`;
    // one imported at the top of the file would not match.
    expect(failure).toBeInstanceOf(mod.GoogleSignInError);
    expect(failure).toMatchObject({ code, description: null });
  });
});

describe('emulator chooser', () => {
  // The payload is base64url, while `atob` knows only the standard alphabet, so `-` and `_` are
  // mapped back first.
  const claimsOf = (token: string) => JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')));

  it('hands over an unsigned Google ID token of the fixture account for the server client id', async () => {
    const { mod, chooser } = await accounts({ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' });
    await chooser.initialize('web-client-id');
    // Not awaited yet: the promise settles only once a button in the dialog is clicked.
    const pending = chooser.signIn();
    await userEvent.click(await screen.findByRole('button', { name: /Jordan Hayes/ }));
    const token = await pending;
    expect(token.split('.')).toHaveLength(3);
    // An unsigned token keeps its last dot with nothing after it, so it still splits into three
    // parts.
    expect(token.endsWith('.')).toBe(true);
    const claims = claimsOf(token);
    expect(claims).toMatchObject({
      iss: 'https://accounts.google.com',
      aud: 'web-client-id',
      sub: mod.fixtureGoogleAccount.sub,
      email: mod.fixtureGoogleAccount.email,
      email_verified: true,
      name: mod.fixtureGoogleAccount.name,
    });
    expect(claims.exp - claims.iat).toBe(3600);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reports a closed chooser as a cancel', async () => {
    const { chooser } = await accounts({ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' });
    await chooser.initialize(null);
    // The handler is attached before the click, so the rejection is never left unhandled.
    const pending = chooser.signIn().catch((e: unknown) => e);
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await pending).toMatchObject({ code: 'canceled' });
  });
});
