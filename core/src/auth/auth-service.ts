import type { ApiClient } from '@core/api/api-client';
import { ApiException } from '@core/api/api-exception';
import { Env } from '@core/config/env';
import { JsonRead } from '@core/models/json-read';
import { asAuthError, type AuthBackend, type AuthCredential, type AuthUser } from '@core/platform/auth-backend';
import { lazyAuthBackend } from '@core/platform/auth-sdk';
import { defaultGoogleAccounts, GoogleSignInError, type GoogleAccounts } from '@core/platform/google-sign-in';

export type { AuthCredential, AuthUser } from '@core/platform/auth-backend';

/** Outcome of a sign-in: exactly one of `user`, `cancelled` and `error` carries information. */
export interface SignInResult {
  readonly cancelled: boolean;
  readonly user: AuthUser | null;
  readonly error: string | null;
}

/** A started phone verification; travels from the phone page to the code page. */
export interface PhoneVerification {
  /** E.164 number the code was sent to. */
  readonly phone: string;
  readonly verificationId: string | null;
  readonly resendToken: number | null;
  /** Set when the number was verified without a typed code. */
  readonly credential: AuthCredential | null;
}

export interface AuthBackends {
  auth: () => AuthBackend | null;
  google: () => GoogleAccounts;
}

const signedIn = (user: AuthUser): SignInResult => ({ cancelled: false, user, error: null });
const failed = (error: string): SignInResult => ({ cancelled: false, user: null, error });
const cancelled: SignInResult = { cancelled: true, user: null, error: null };

const noDemo = 'The demo is not available on this server';
const notConfigured = 'Firebase is not configured';

// Linking fails this way when the credential already belongs to another account.
const collisions = new Set(['credential-already-in-use', 'provider-already-linked']);

const texts: Record<string, string> = {
  'invalid-verification-code': "That code isn't right. Check the text and try again.",
  'session-expired': 'That code has expired. Send a new one.',
  'code-expired': 'That code has expired. Send a new one.',
  'invalid-phone-number': 'Enter a valid phone number.',
  'too-many-requests': 'Too many tries. Wait a minute and try again.',
  'network-request-failed': 'No connection. Check your internet and try again.',
  'operation-not-allowed':
    'This sign-in method is turned off in Firebase. Turn it on under Authentication → Sign-in method.',
  'user-disabled': 'This account has been disabled.',
};

/** The app's one door to identity; expected failures become a `SignInResult`, never a throw. */
export class SignInService {
  private googleReady = false;

  constructor(private backends: AuthBackends) {}

  /** Swaps the identity backends (tests) and forgets that Google was set up. */
  useBackends(backends: AuthBackends): void {
    this.backends = backends;
    this.googleReady = false;
  }

  private auth(): AuthBackend {
    const auth = this.backends.auth();
    if (!auth) throw new Error(notConfigured);
    return auth;
  }

  /** The signed-in user's ID token; null when nobody is signed in. Failures pass to the caller. */
  async idToken({ refresh = false }: { refresh?: boolean } = {}): Promise<string | null> {
    const auth = this.backends.auth();
    return auth ? auth.idToken(refresh) : null;
  }

  /** Follows sign-in, sign-out and token renewal; gives the unsubscribe function. */
  changes(next: (user: AuthUser | null) => void, error: (e: unknown) => void = () => {}): () => void {
    const auth = this.backends.auth();
    if (!auth) {
      // Without Firebase nobody can be signed in.
      next(null);
      return () => {};
    }
    return auth.onIdTokenChanged(next, error);
  }

  /** Sends a code to `phone`; rejects with the platform's error, which `message` turns into text. */
  async startPhone(phone: string, { resendToken = null }: { resendToken?: number | null } = {}): Promise<PhoneVerification> {
    const auth = this.auth();
    let settled = false;
    let resolve!: (v: PhoneVerification) => void;
    let reject!: (e: unknown) => void;
    const outcome = new Promise<PhoneVerification>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    // The callbacks may come in any order; only the first counts.
    const once = (settle: () => void) => {
      if (settled) return;
      settled = true;
      settle();
    };
    // A failure reported before the request settles is still awaited below.
    outcome.catch(() => {});
    await auth.verifyPhoneNumber(phone, { resendToken, timeoutMs: 60_000 }, {
      codeSent: (verificationId, token) =>
        once(() => resolve({ phone, verificationId, resendToken: token, credential: null })),
      completed: (credential) => once(() => resolve({ phone, verificationId: null, resendToken: null, credential })),
      failed: (e) => once(() => reject(e)),
      timedOut: () => {},
    });
    return outcome;
  }

  /** Signs in with the typed code, or with the verification's own credential when it has one. */
  confirmPhone(verification: PhoneVerification, code: string): Promise<SignInResult> {
    return this.withCredential(
      async () => verification.credential ?? this.auth().phoneCredential(verification.verificationId ?? '', code),
    );
  }

  async google(): Promise<SignInResult> {
    try {
      const google = this.backends.google();
      if (!this.googleReady) {
        await google.initialize(Env.googleServerClientId || null);
        this.googleReady = true;
      }
      const idToken = await google.signIn();
      return await this.withCredential(() => this.auth().googleCredential(idToken));
    } catch (e) {
      if (e instanceof GoogleSignInError) {
        if (e.code === 'canceled' || e.code === 'interrupted') return cancelled;
        return failed(e.description || 'Google sign-in failed');
      }
      return failed(this.message(e));
    }
  }

  /** Signs in to the server's demo account of `role` ("provider" or "applicant"). */
  async demo(api: ApiClient, role: string): Promise<SignInResult> {
    let reply;
    try {
      reply = await api.post('/auth/demo', { body: { role } });
    } catch (e) {
      if (e instanceof ApiException) return failed(e.status === 404 ? noDemo : e.friendly);
      throw e;
    }
    const token = JsonRead.strOrNull(reply, 'token');
    if (token == null) return failed(noDemo);
    return this.run(() => this.auth().signInWithCustomToken(token));
  }

  async signOut(): Promise<void> {
    if (this.googleReady) {
      try {
        await this.backends.google().signOut();
      } catch {
        // leaving Google signed in must not keep the user in the app
      }
    }
    const auth = this.backends.auth();
    if (auth) await auth.signOut();
  }

  /** The user text for a sign-in failure. */
  message(e: unknown): string {
    const failure = asAuthError(e);
    if (!failure) return 'Sign-in failed. Please try again.';
    return texts[failure.code] ?? (failure.message || `Sign-in failed (${failure.code}).`);
  }

  /** Links to an anonymous user when there is one; else, or when the account exists, signs in. */
  private withCredential(credential: () => Promise<AuthCredential>): Promise<SignInResult> {
    return this.run(async () => {
      const auth = this.auth();
      let cred = await credential();
      const current = await auth.currentUser();
      if (current?.isAnonymous) {
        try {
          return await auth.linkWithCredential(current, cred);
        } catch (e) {
          const failure = asAuthError(e);
          if (!failure || !collisions.has(failure.code)) throw e;
          cred = failure.credential ?? cred;
        }
      }
      return auth.signInWithCredential(cred);
    });
  }

  private async run(action: () => Promise<AuthUser | null>): Promise<SignInResult> {
    try {
      const user = await action();
      return user ? signedIn(user) : failed('Sign-in failed');
    } catch (e) {
      return failed(this.message(e));
    }
  }
}

export const AuthService = new SignInService({ auth: lazyAuthBackend, google: defaultGoogleAccounts });
