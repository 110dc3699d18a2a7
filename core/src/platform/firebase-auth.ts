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
import { asAuthError, AuthError, type AuthBackend } from '@core/platform/auth-backend';
import { firebaseAuth } from '@core/platform/firebase-app';

export { initFirebase } from '@core/platform/firebase-app';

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

    phoneCredential: async (verificationId, code) => PhoneAuthProvider.credential(verificationId, code),
    googleCredential: async (idToken) => GoogleAuthProvider.credential(idToken),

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
