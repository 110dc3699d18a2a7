// An in-memory identity service with the behaviour of the Auth emulator, and a scripted Google chooser.
import { AuthService } from '@core/auth/auth-service';
import { AuthError, type AuthBackend, type AuthCredential, type AuthUser, type PhoneCallbacks } from '@core/platform/auth-backend';
import { lazyAuthBackend } from '@core/platform/auth-sdk';
import { defaultGoogleAccounts, GoogleSignInError, type GoogleAccounts } from '@core/platform/google-sign-in';
import { emulatorIdToken } from '../devserver/test-tokens';

interface FakeCredential extends AuthCredential {
  /** Which account the credential proves: "phone:+1555..." or "google:<token>". */
  readonly identity: string;
  readonly code?: string;
  readonly verificationId?: string;
}

export { emulatorIdToken };

function user(uid: string, isAnonymous = false): AuthUser {
  return { uid, isAnonymous, displayName: null, email: null, phoneNumber: null };
}

/** Scripts what a phone verification reports; the default sends code "123456". */
export type PhoneScript = (phone: string, callbacks: PhoneCallbacks, fake: FakeAuthBackend) => Promise<void> | void;

export class FakeAuthBackend implements AuthBackend {
  current: AuthUser | null = null;
  /** Every call, in order, as "method arg". */
  readonly calls: string[] = [];
  /** Which uid owns which identity. */
  readonly accounts = new Map<string, string>();
  private readonly codes = new Map<string, { phone: string; code: string }>();
  private readonly listeners = new Set<(u: AuthUser | null) => void>();
  private nextId = 1;
  phoneScript: PhoneScript = (phone, cb, fake) => cb.codeSent(fake.sendCode(phone, '123456'), 7);

  /** Records a code as the emulator would and gives its verification id. */
  sendCode(phone: string, code: string): string {
    const id = `vid-${this.nextId++}`;
    this.codes.set(id, { phone, code });
    return id;
  }

  /** Makes `next` the current user and reports it, as the SDK's ID-token stream does. */
  private become(next: AuthUser | null): AuthUser | null {
    this.current = next;
    for (const l of [...this.listeners]) l(next);
    return next;
  }

  signInAnonymously(): AuthUser {
    return this.become(user(`anon-${this.nextId++}`, true))!;
  }

  /** A token renewal: the same user is reported again. */
  renew(): void {
    this.become(this.current);
  }

  async currentUser() {
    return this.current;
  }

  async idToken(refresh: boolean) {
    this.calls.push(`idToken ${refresh}`);
    return this.current ? emulatorIdToken(this.current.uid) : null;
  }

  onIdTokenChanged(next: (u: AuthUser | null) => void, _error?: (e: unknown) => void): () => void {
    this.listeners.add(next);
    queueMicrotask(() => this.listeners.has(next) && next(this.current));
    return () => {
      this.listeners.delete(next);
    };
  }

  async verifyPhoneNumber(phone: string, options: { resendToken: number | null; timeoutMs: number }, callbacks: PhoneCallbacks) {
    this.calls.push(`verifyPhoneNumber ${phone} ${options.resendToken} ${options.timeoutMs}`);
    await this.phoneScript(phone, callbacks, this);
  }

  async phoneCredential(verificationId: string, code: string): Promise<FakeCredential> {
    const sent = this.codes.get(verificationId);
    return { providerId: 'phone', identity: `phone:${sent?.phone ?? ''}`, verificationId, code };
  }

  /** A credential the platform produced by itself (no code typed). */
  autoPhoneCredential(phone: string): FakeCredential {
    return { providerId: 'phone', identity: `phone:${phone}` };
  }

  async googleCredential(idToken: string): Promise<FakeCredential> {
    return { providerId: 'google.com', identity: `google:${idToken}` };
  }

  private check(credential: AuthCredential): FakeCredential {
    const c = credential as FakeCredential;
    if (c.verificationId !== undefined) {
      const sent = this.codes.get(c.verificationId);
      if (!sent) throw new AuthError('invalid-verification-id');
      if (sent.code !== c.code) throw new AuthError('invalid-verification-code');
    }
    return c;
  }

  async signInWithCredential(credential: AuthCredential) {
    const c = this.check(credential);
    this.calls.push(`signInWithCredential ${c.identity}`);
    let uid = this.accounts.get(c.identity);
    if (!uid) {
      uid = `user-${this.nextId++}`;
      this.accounts.set(c.identity, uid);
    }
    return this.become(user(uid));
  }

  async linkWithCredential(target: AuthUser, credential: AuthCredential) {
    const c = this.check(credential);
    this.calls.push(`linkWithCredential ${target.uid} ${c.identity}`);
    const owner = this.accounts.get(c.identity);
    if (owner && owner !== target.uid) throw new AuthError('credential-already-in-use', 'This credential is already associated with a different user account.');
    this.accounts.set(c.identity, target.uid);
    return this.become(user(target.uid));
  }

  async signInWithCustomToken(token: string) {
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { uid?: string };
    this.calls.push(`signInWithCustomToken ${claims.uid}`);
    if (!claims.uid) throw new AuthError('invalid-custom-token');
    return this.become(user(claims.uid));
  }

  async signOut() {
    this.calls.push('signOut');
    this.become(null);
  }
}

/** A Google chooser that hands out `token`, or fails as scripted. */
export class FakeGoogleAccounts implements GoogleAccounts {
  readonly calls: string[] = [];
  next: string | GoogleSignInError | Error = 'google-id-token';
  initFailures = 0;

  async initialize(serverClientId: string | null) {
    this.calls.push(`initialize ${serverClientId}`);
    if (this.initFailures > 0) {
      this.initFailures -= 1;
      throw new GoogleSignInError('init', 'Google Play services are missing');
    }
  }

  async signIn() {
    this.calls.push('signIn');
    if (typeof this.next !== 'string') throw this.next;
    return this.next;
  }

  async signOut() {
    this.calls.push('signOut');
  }
}

export interface FakeAuth {
  auth: FakeAuthBackend;
  google: FakeGoogleAccounts;
}

// Named like a hook, but only swaps the identity backends.
const setAuthBackends = AuthService.useBackends.bind(AuthService);

/** Puts a fresh fake identity service and Google chooser behind `AuthService`; `restoreAuth` undoes it. */
export function installFakeAuth(): FakeAuth {
  const auth = new FakeAuthBackend();
  const google = new FakeGoogleAccounts();
  setAuthBackends({ auth: () => auth, google: () => google });
  return { auth, google };
}

/** Puts the platform's identity backends back. */
export function restoreAuth(): void {
  setAuthBackends({ auth: lazyAuthBackend, google: defaultGoogleAccounts });
}
