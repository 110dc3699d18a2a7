import { firebaseConfigured } from '@core/config/firebase-options';
import type { AuthBackend } from '@core/platform/auth-backend';

type Sdk = typeof import('@core/platform/firebase-auth');

let loading: Promise<Sdk> | null = null;

/**
 * The Firebase web SDK, in a chunk of its own: nothing of the first screen needs it. The first call
 * starts the download; a failed one is tried again by the next call.
 */
export function loadAuthSdk(): Promise<Sdk> {
  loading ??= import('@core/platform/firebase-auth').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

async function sdkBackend(): Promise<AuthBackend> {
  const backend = (await loadAuthSdk()).defaultAuthBackend();
  if (!backend) throw new Error('Firebase is not configured');
  return backend;
}

/** Each call waits for the SDK chunk, then goes to the SDK's backend. */
const lazyBackend: AuthBackend = {
  currentUser: async () => (await sdkBackend()).currentUser(),
  idToken: async (refresh) => (await sdkBackend()).idToken(refresh),

  onIdTokenChanged(next, error) {
    let active = true;
    let stop = () => {};
    // A chunk that does not load says nothing about the user: the stream then just stays silent.
    sdkBackend().then(
      (backend) => {
        if (active) stop = backend.onIdTokenChanged(next, error);
      },
      () => {},
    );
    return () => {
      active = false;
      stop();
    };
  },

  verifyPhoneNumber: async (phone, options, callbacks) => (await sdkBackend()).verifyPhoneNumber(phone, options, callbacks),
  phoneCredential: async (verificationId, code) => (await sdkBackend()).phoneCredential(verificationId, code),
  googleCredential: async (idToken) => (await sdkBackend()).googleCredential(idToken),
  signInWithCredential: async (credential) => (await sdkBackend()).signInWithCredential(credential),
  linkWithCredential: async (user, credential) => (await sdkBackend()).linkWithCredential(user, credential),
  signInWithCustomToken: async (token) => (await sdkBackend()).signInWithCustomToken(token),
  signOut: async () => (await sdkBackend()).signOut(),
};

/** The backend of the default Firebase app, loading the SDK on first use; null while Firebase is not configured. */
export function lazyAuthBackend(): AuthBackend | null {
  return firebaseConfigured() ? lazyBackend : null;
}
