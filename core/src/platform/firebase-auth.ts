import { FirebaseError } from 'firebase/app';
import {
  GoogleAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  linkWithCredential,
  onIdTokenChanged,
  signInWithCredential,
  signInWithCustomToken,
  signOut,
  type Auth,
  type AuthCredential as FirebaseCredential,
  type User,
} from 'firebase/auth';
import { firebaseAuth } from '@core/platform/firebase-app';

/** The signed-in account as the app reads it. */
export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
}

/** A credential of the identity service, opaque to the app. */
export interface AuthCredential {
  readonly providerId: string;
}

/** A refusal of the identity service; `code` without the web SDK's "auth/" prefix. */
export class AuthError extends Error {
  override readonly name = 'AuthError';

  constructor(
    readonly code: string,
    message = '',
    /** On a link collision: the credential to sign in with instead of the consumed one. */
    readonly credential: AuthCredential | null = null,
  ) {
    super(message);
  }
}

/** Outcomes of a phone verification; the first call settles it. */
export interface PhoneCallbacks {
  codeSent(verificationId: string, resendToken: number | null): void;
  /** The number was verified without a typed code. */
  completed(credential: AuthCredential): void;
  failed(error: unknown): void;
  timedOut(verificationId: string): void;
}

/** The identity service behind `AuthService`. */
export interface AuthBackend {
  /** The signed-in user once the persisted session has been restored. */
  currentUser(): Promise<AuthUser | null>;
  idToken(refresh: boolean): Promise<string | null>;
  onIdTokenChanged(next: (user: AuthUser | null) => void, error: (e: unknown) => void): () => void;
  /** Settles when the request has been handed over; outcomes arrive through `callbacks`. */
  verifyPhoneNumber(
    phone: string,
    options: { resendToken: number | null; timeoutMs: number },
    callbacks: PhoneCallbacks,
  ): Promise<void>;
  phoneCredential(verificationId: string, code: string): AuthCredential;
  googleCredential(idToken: string): AuthCredential;
  signInWithCredential(credential: AuthCredential): Promise<AuthUser | null>;
  linkWithCredential(user: AuthUser, credential: AuthCredential): Promise<AuthUser | null>;
  signInWithCustomToken(token: string): Promise<AuthUser | null>;
  signOut(): Promise<void>;
}

const sdkMessage = /^Firebase: (.*) \(auth\/[^)]*\)\.$/s;

/** The error as an identity-service refusal, or null when it is none. */
export function asAuthError(e: unknown): AuthError | null {
  if (e instanceof AuthError) return e;
  if (e instanceof FirebaseError && e.code.startsWith('auth/')) {
    // The SDK writes "Firebase: <text> (auth/<code>)."; <text> is "Error" when it has nothing to say.
    const text = sdkMessage.exec(e.message)?.[1] ?? e.message;
    return new AuthError(e.code.slice('auth/'.length), text === 'Error' ? '' : text);
  }
  return null;
}

function rethrown(e: unknown): never {
  throw asAuthError(e) ?? e;
}

/**
 * The web SDK reports a phone number that belongs to another account as
 * "account-exists-with-different-credential" with a one-time proof, since the texted code is
 * used up; give it the code the other platforms use, carrying the proof as the new credential.
 */
function linkFailure(e: unknown): never {
  if (e instanceof FirebaseError) {
    if (e.code === 'auth/account-exists-with-different-credential') {
      const proof = PhoneAuthProvider.credentialFromError(e);
      if (proof) throw new AuthError('credential-already-in-use', '', proof);
    }
    if (e.code === 'auth/credential-already-in-use') {
      throw new AuthError('credential-already-in-use', '', GoogleAuthProvider.credentialFromError(e));
    }
  }
  rethrown(e);
}

const fallbackNotice = 'Failed to initialize reCAPTCHA Enterprise config. Triggering the reCAPTCHA v2 verification.';

/**
 * Runs `work` with the SDK's console notice of its reCAPTCHA v2 fallback held back (it comes on
 * every phone verification of a project without reCAPTCHA Enterprise, and the emulator has none):
 * the app writes no console line.
 */
async function withoutFallbackNotice<T>(work: () => Promise<T>): Promise<T> {
  const original = console.log;
  const filtered = (...args: unknown[]) => {
    if (args[0] !== fallbackNotice) original.apply(console, args);
  };
  console.log = filtered;
  try {
    return await work();
  } finally {
    if (console.log === filtered) console.log = original;
  }
}

/** Where the invisible reCAPTCHA (and its badge) lives while a verification runs. */
function verifierHost(): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  return host;
}

/** The backend over the Firebase web SDK. */
export function firebaseAuthBackend(auth: Auth): AuthBackend {
  const ready = async () => {
    await auth.authStateReady();
    return auth.currentUser;
  };
  return {
    currentUser: ready,

    async idToken(refresh) {
      const user = await ready();
      return user ? user.getIdToken(refresh) : null;
    },

    onIdTokenChanged(next, error) {
      return onIdTokenChanged(auth, (user: User | null) => next(user), error);
    },

    // The web has no automatic verification, resend token or retrieval time-out: each request
    // sends a new code and settles with its verification id.
    async verifyPhoneNumber(phone, _options, callbacks) {
      const host = verifierHost();
      const verifier = new RecaptchaVerifier(auth, host, { size: 'invisible' });
      try {
        const id = await withoutFallbackNotice(() => new PhoneAuthProvider(auth).verifyPhoneNumber(phone, verifier));
        callbacks.codeSent(id, null);
      } catch (e) {
        callbacks.failed(asAuthError(e) ?? e);
      } finally {
        verifier.clear();
        host.remove();
      }
    },

    phoneCredential: (verificationId, code) => PhoneAuthProvider.credential(verificationId, code),
    googleCredential: (idToken) => GoogleAuthProvider.credential(idToken),

    async signInWithCredential(credential) {
      try {
        return (await signInWithCredential(auth, credential as FirebaseCredential)).user;
      } catch (e) {
        rethrown(e);
      }
    },

    async linkWithCredential(user, credential) {
      try {
        return (await linkWithCredential(user as User, credential as FirebaseCredential)).user;
      } catch (e) {
        linkFailure(e);
      }
    },

    async signInWithCustomToken(token) {
      try {
        return (await signInWithCustomToken(auth, token)).user;
      } catch (e) {
        rethrown(e);
      }
    },

    async signOut() {
      try {
        await signOut(auth);
      } catch (e) {
        rethrown(e);
      }
    },
  };
}

let fromEnv: AuthBackend | null = null;

/** The backend of the default Firebase app; null while Firebase is not configured. */
export function defaultAuthBackend(): AuthBackend | null {
  if (fromEnv) return fromEnv;
  const auth = firebaseAuth();
  if (auth) fromEnv = firebaseAuthBackend(auth);
  return fromEnv;
}
