import { initializeApp, type FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';
import { Env } from '@core/config/env';
import { firebaseConfigured, firebaseOptionsFromEnv } from '@core/config/firebase-options';

let app: FirebaseApp | null = null;
let auth: Auth | null = null;

/**
 * The default Firebase app, initialised on first use from the loaded `.env`; null while the
 * Firebase settings are missing (nothing is initialised then, so a later call may still succeed).
 */
export function initFirebase(): FirebaseApp | null {
  if (app) return app;
  if (!firebaseConfigured()) return null;
  app = initializeApp(firebaseOptionsFromEnv());
  return app;
}

/** Firebase Authentication of the default app, or null while Firebase is not configured. */
export function firebaseAuth(): Auth | null {
  if (auth) return auth;
  const base = initFirebase();
  if (!base) return null;
  // No popup/redirect resolver: getAuth() and the resolver load a Google script at start-up,
  // which fails offline; Google signs in through an ID-token credential instead.
  const created = initializeAuth(base, { persistence: browserLocalPersistence });
  const ignored = Env.ignoredAuthEmulatorHost;
  // Said once a run (Auth is set up once): a remote host here would weaken a production build.
  if (ignored) console.warn(`FIREBASE_AUTH_EMULATOR_HOST ignored: ${ignored} is not a loopback address`);
  const emulator = Env.authEmulatorHost;
  if (emulator) {
    // disableWarnings: no console line and no banner on the page.
    connectAuthEmulator(created, `http://${emulator}`, { disableWarnings: true });
    // The emulator accepts phone sign-in without a real reCAPTCHA.
    created.settings.appVerificationDisabledForTesting = true;
  }
  auth = created;
  return auth;
}
