import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../devserver/app';
import { ApiClient } from '@core/api/api-client';
import { ApiException } from '@core/api/api-exception';
import { Env } from '@core/config/env';
import { AuthError, type AuthBackend } from '@core/platform/auth-backend';
import { GoogleSignInError } from '@core/platform/google-sign-in';
import { SignInService } from './auth-service';
import { FakeAuthBackend, FakeGoogleAccounts } from '@test/fake-auth';

let auth: FakeAuthBackend;
let google: FakeGoogleAccounts;
let service: SignInService;

beforeEach(() => {
  auth = new FakeAuthBackend();
  google = new FakeGoogleAccounts();
  // The service gets getters rather than the fakes themselves, which also lets a getter answer
  // null for a build without an identity backend.
  service = new SignInService({ auth: () => auth, google: () => google });
  // Loaded after the service is built, yet the Google tests see this id, so the service must read
  // it when it signs in and not in its constructor.
  Env.load({ GOOGLE_SERVER_CLIENT_ID: 'web-client-id' });
});

// `Env` is shared module state; without this reset the client id would outlive the test that
// needed it.
afterEach(() => Env.load({}));

describe('message', () => {
  // A known code wins over the error's own message (TOO_SHORT is not shown). An unknown code shows
  // the message if there is one, otherwise the code in brackets. The last four rows show that the
  // class decides: a plain Error or object carrying a known code still gets the generic text.
  it.each([
    [new AuthError('invalid-verification-code'), "That code isn't right. Check the text and try again."],
    [new AuthError('session-expired'), 'That code has expired. Send a new one.'],
    [new AuthError('code-expired'), 'That code has expired. Send a new one.'],
    [new AuthError('invalid-phone-number', 'TOO_SHORT'), 'Enter a valid phone number.'],
    [new AuthError('too-many-requests'), 'Too many tries. Wait a minute and try again.'],
    [new AuthError('network-request-failed'), 'No connection. Check your internet and try again.'],
    [
      new AuthError('operation-not-allowed'),
      'This sign-in method is turned off in Firebase. Turn it on under Authentication → Sign-in method.',
    ],
    [new AuthError('user-disabled'), 'This account has been disabled.'],
    [new AuthError('quota-exceeded', 'The SMS quota for this project has been exceeded.'), 'The SMS quota for this project has been exceeded.'],
    [new AuthError('missing-verification-code'), 'Sign-in failed (missing-verification-code).'],
    [new Error('invalid-verification-code'), 'Sign-in failed. Please try again.'],
    [new ApiException(500, 'internal'), 'Sign-in failed. Please try again.'],
    [null, 'Sign-in failed. Please try again.'],
    [{ code: 'invalid-verification-code' }, 'Sign-in failed. Please try again.'],
  ])('%s gives %j', (error, text) => {
    expect(service.message(error)).toBe(text);
  });
});

describe('phone sign-in', () => {
  it('sends the number with the resend token and a 60 s time-out, and keeps the code-sent details', async () => {
    const v = await service.startPhone('+15125550100', { resendToken: 3 });
    expect(auth.calls).toEqual(['verifyPhoneNumber +15125550100 3 60000']);
    // The resend token 7 is the one delivered with the sent code; the 3 passed in was used just
    // for the request.
    expect(v).toEqual({ phone: '+15125550100', verificationId: 'vid-1', resendToken: 7, credential: null });
  });

  it('signs in with the right code and refuses a wrong one with the user text', async () => {
    const v = await service.startPhone('+15125550100');
    // A wrong code is returned as a result, not thrown, and leaves `v` usable: the right code
    // succeeds with the same verification below.
    expect(await service.confirmPhone(v, '000000')).toEqual({
      cancelled: false,
      user: null,
      error: "That code isn't right. Check the text and try again.",
    });
    const ok = await service.confirmPhone(v, '123456');
    expect(ok.error).toBeNull();
    expect(ok.user?.uid).toBe(auth.current?.uid);
  });

  it('completes with the platform credential, which then signs in whatever code is given', async () => {
    // The platform completes the verification itself, so no code-sent callback comes and
    // `verificationId` stays null.
    auth.phoneScript = (phone, cb, fake) => cb.completed(fake.autoPhoneCredential(phone));
    const v = await service.startPhone('+15125550100');
    expect(v.verificationId).toBeNull();
    expect(v.credential).not.toBeNull();
    // The empty code shows that a stored credential takes precedence over whatever was typed.
    const result = await service.confirmPhone(v, '');
    expect(result.user).not.toBeNull();
    expect(auth.calls.at(-1)).toBe('signInWithCredential phone:+15125550100');
  });

  it('keeps the first outcome when a failure follows the code-sent callback', async () => {
    // Three callbacks arrive in a row and the first one settles the outcome: the later failure
    // must not reject it, and "vid-late" with token 9 must not replace "vid-1" with token null.
    auth.phoneScript = (phone, cb, fake) => {
      cb.codeSent(fake.sendCode(phone, '111111'), null);
      cb.failed(new AuthError('too-many-requests'));
      cb.codeSent('vid-late', 9);
    };
    await expect(service.startPhone('+15125550100')).resolves.toMatchObject({ verificationId: 'vid-1', resendToken: null });
  });

  it('fails with the platform error when verification fails, before or after the request settles', async () => {
    // The failure arrives synchronously, while the verification request is still being made.
    auth.phoneScript = (_phone, cb) => cb.failed(new AuthError('invalid-phone-number'));
    const early = await service.startPhone('+1512').catch((e: unknown) => e);
    expect(service.message(early)).toBe('Enter a valid phone number.');

    // `void` makes the script return undefined, so the request settles first and the failure comes
    // about 5 ms later. The service has to keep waiting for a callback after the request is done.
    auth.phoneScript = (_phone, cb) => void setTimeout(() => cb.failed(new AuthError('too-many-requests')), 5);
    const late = await service.startPhone('+15125550100').catch((e: unknown) => e);
    expect(service.message(late)).toBe('Too many tries. Wait a minute and try again.');

    // Here no callback comes at all; the rejected request alone must end the wait, or `startPhone`
    // would hang.
    auth.phoneScript = () => Promise.reject(new AuthError('network-request-failed'));
    await expect(service.startPhone('+15125550100')).rejects.toMatchObject({ code: 'network-request-failed' });
  });
});

describe('linking to an anonymous user', () => {
  // These are functions because `service` is assigned in `beforeEach`, after this object is built.
  const signInWith = {
    phone: async () => service.confirmPhone(await service.startPhone('+15125550100'), '123456'),
    google: () => service.google(),
  };
  // The text form of the credentials, used both in the call log and as the key of `auth.accounts`.
  const identity = { phone: 'phone:+15125550100', google: 'google:google-id-token' };

  it.each(['phone', 'google'] as const)('%s: links the credential and keeps the anonymous uid', async (kind) => {
    const anon = auth.signInAnonymously();
    const result = await signInWith[kind]();
    expect(result.user?.uid).toBe(anon.uid);
    expect(result.user?.isAnonymous).toBe(false);
    expect(auth.calls).toContain(`linkWithCredential ${anon.uid} ${identity[kind]}`);
  });

  it.each(['phone', 'google'] as const)('%s: signs in to the account that already owns the credential', async (kind) => {
    // With an owner registered, linking is refused and the service falls back to a plain sign-in,
    // so the result carries "owner-1" and not the anonymous uid.
    auth.accounts.set(identity[kind], 'owner-1');
    auth.signInAnonymously();
    const result = await signInWith[kind]();
    expect(result).toMatchObject({ user: { uid: 'owner-1' }, error: null });
    expect(auth.calls.at(-1)).toBe(`signInWithCredential ${identity[kind]}`);
  });

  it('stops on any other link failure', async () => {
    auth.signInAnonymously();
    auth.linkWithCredential = async () => {
      throw new AuthError('requires-recent-login');
    };
    const result = await service.google();
    expect(result.error).toBe('Sign-in failed (requires-recent-login).');
    // Falling back on an arbitrary link failure would swap the anonymous user for another account,
    // so no sign-in may follow this one.
    expect(auth.calls.filter((c) => c.startsWith('signInWithCredential'))).toEqual([]);
  });
});

describe('google', () => {
  it('initialises once with the server client id, then signs in with the ID token', async () => {
    const first = await service.google();
    await service.google();
    expect(first.user).not.toBeNull();
    expect(google.calls).toEqual(['initialize web-client-id', 'signIn', 'signIn']);
    expect(auth.calls).toContain('signInWithCredential google:google-id-token');
  });

  it('initialises without a client id when none is set', async () => {
    // Replaces the id loaded in `beforeEach`; a missing id reaches Google as null.
    Env.load({});
    await service.google();
    expect(google.calls[0]).toBe('initialize null');
  });

  it('initialises again on the next attempt after a failed initialisation', async () => {
    // One failure, then success. A failed initialisation must not be remembered as done, hence two
    // initialize entries but a single signIn.
    google.initFailures = 1;
    expect(await service.google()).toEqual({ cancelled: false, user: null, error: 'Google Play services are missing' });
    expect((await service.google()).user).not.toBeNull();
    expect(google.calls).toEqual(['initialize web-client-id', 'initialize web-client-id', 'signIn']);
  });

  // Both "canceled" and "interrupted" count as the user backing out, with no error to show. Other
  // Google errors show their message or a fixed text, and a foreign error's "boom" is kept from
  // the user.
  it.each([
    [new GoogleSignInError('canceled'), { cancelled: true, user: null, error: null }],
    [new GoogleSignInError('interrupted'), { cancelled: true, user: null, error: null }],
    [new GoogleSignInError('network', 'A network error occurred.'), { cancelled: false, user: null, error: 'A network error occurred.' }],
    [new GoogleSignInError('unknown_reason'), { cancelled: false, user: null, error: 'Google sign-in failed' }],
    [new Error('boom'), { cancelled: false, user: null, error: 'Sign-in failed. Please try again.' }],
  ])('%s gives %j', async (failure, result) => {
    google.next = failure;
    expect(await service.google()).toEqual(result);
    expect(auth.current).toBeNull();
  });

  it('turns a refused credential into the user text', async () => {
    auth.signInWithCredential = async () => {
      throw new AuthError('user-disabled');
    };
    expect((await service.google()).error).toBe('This account has been disabled.');
  });
});

describe('demo', () => {
  let standIn: StandIn;
  let api: ApiClient;

  beforeEach(() => {
    standIn = createStandIn({ testMode: true });
    api = new ApiClient('http://stand-in', { fetch: (input, init) => standIn.fetch(new Request(input, init)) });
  });

  it.each([
    ['provider', 'demo-pro'],
    ['applicant', 'demo-applicant'],
  ])('signs in as the %s demo account with the server custom token', async (role, uid) => {
    const result = await service.demo(api, role);
    expect(result).toEqual({ cancelled: false, user: expect.objectContaining({ uid }), error: null });
    expect(auth.current?.uid).toBe(uid);
  });

  // The arrangements are functions because `standIn` does not exist until `beforeEach` has run. A
  // missing or null token is treated like a 404, and the empty call log proves that the identity
  // backend is not reached.
  it.each([
    ['a 404', () => (standIn.settings.demo = false)],
    ['a reply without "token"', () => standIn.faults.add({ path: '/auth/demo', raw: { base64: btoa('{"ok":true}'), contentType: 'application/json' } })],
    ['a reply whose "token" is null', () => standIn.faults.add({ path: '/auth/demo', raw: { base64: btoa('{"token":null}'), contentType: 'application/json' } })],
  ])('says the demo is not available for %s', async (_label, arrange) => {
    arrange();
    expect(await service.demo(api, 'provider')).toEqual({ cancelled: false, user: null, error: 'The demo is not available on this server' });
    expect(auth.calls).toEqual([]);
  });

  // Demo refusals use the `friendly` text of `ApiException`, unlike `message`, which gives the
  // sign-in text for the same class. A 500 without fields or message falls through to the general
  // sentence.
  it.each([
    ['a read-only refusal', { status: 403, error: { code: 'demo_read_only', message: 'This is a demo account: it is read-only.' } }, 'This is a demo account: it is read-only.'],
    ['a refusal without a message', { status: 500 }, 'Something went wrong. Please try again.'],
  ])('shows the friendly text of %s', async (_label, fault, text) => {
    standIn.faults.add({ path: '/auth/demo', ...fault });
    expect((await service.demo(api, 'provider')).error).toBe(text);
  });

  it('shows the field message of a refused role', async () => {
    // `friendly` puts the first field message ahead of the error's own message.
    expect((await service.demo(api, 'admin')).error).toBe('Choose provider or applicant.');
  });

  it('reports a sign-in that gives no user as a failure', async () => {
    auth.signInWithCustomToken = async () => null;
    expect((await service.demo(api, 'provider')).error).toBe('Sign-in failed');
  });
});

describe('sign-out', () => {
  it('does not touch Google Sign-In in a run where it was never used', async () => {
    await service.demo(
      new ApiClient('http://stand-in', { fetch: (i, init) => createStandIn().fetch(new Request(i, init)) }),
      'provider',
    );
    await service.signOut();
    expect(google.calls).toEqual([]);
    expect(auth.current).toBeNull();
  });

  it('signs out of Google once it was used, ignoring its failures', async () => {
    await service.google();
    // The replacement logs its own call before throwing, so the test can tell a swallowed failure
    // from a skipped call.
    google.signOut = async () => {
      google.calls.push('signOut');
      throw new Error('gone');
    };
    await service.signOut();
    expect(google.calls.at(-1)).toBe('signOut');
    expect(auth.current).toBeNull();
  });

  it('passes on a failure of the identity service', async () => {
    // In contrast to Google's failure, this one must reach the caller, since the user may still be
    // signed in.
    auth.signOut = async () => {
      throw new AuthError('network-request-failed');
    };
    await expect(service.signOut()).rejects.toMatchObject({ code: 'network-request-failed' });
  });
});

describe('token and changes', () => {
  it('gives the current ID token, refreshed on request, and nothing when signed out', async () => {
    expect(await service.idToken()).toBeNull();
    auth.signInAnonymously();
    // A JWT starts with "ey", the base64url form of an opening brace and quote.
    expect(await service.idToken({ refresh: true })).toMatch(/^ey/);
    expect(auth.calls).toEqual(['idToken false', 'idToken true']);
  });

  it('passes on a failing token call', async () => {
    auth.idToken = async () => {
      throw new AuthError('user-token-expired');
    };
    await expect(service.idToken()).rejects.toMatchObject({ code: 'user-token-expired' });
  });

  it('without Firebase: no token, nobody signed in, and sign-ins fail with the generic text', async () => {
    // The getter answers null, which stands for running without Firebase.
    const bare = new SignInService({ auth: () => null as AuthBackend | null, google: () => google });
    const seen: unknown[] = [];
    bare.changes((u) => seen.push(u));
    // The listener hears null synchronously on subscribing, so a caller waiting for the first user
    // state is not left hanging.
    expect(seen).toEqual([null]);
    expect(await bare.idToken()).toBeNull();
    expect((await bare.google()).error).toBe('Sign-in failed. Please try again.');
    await expect(bare.signOut()).resolves.toBeUndefined();
  });
});
