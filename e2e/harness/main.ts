// Test-only page: exposes the core services to browser tests; never part of the app build.
import { signInAnonymously } from 'firebase/auth';
import { ApiClient } from '@core/api/api-client';
import { ApiException } from '@core/api/api-exception';
import { AuthService, type PhoneVerification, type SignInResult } from '@core/auth/auth-service';
import { Env } from '@core/config/env';
import { firebaseAuth } from '@core/platform/firebase-app';
import { readEnvFile } from '@core/platform/env-file';
import { getApi } from '@core/providers/core-providers';

/**
 * Loads the settings first, since the auth object and the API client are built after them, then
 * publishes the harness and marks the page ready. If a step throws, neither happens.
 */
async function boot() {
  Env.loadText(await readEnvFile('/app.env'));
  const auth = firebaseAuth();
  if (!auth) throw new Error('the harness needs the Firebase settings of the test stack');
  const api = getApi();
  // Turns an error into plain data, which a browser test can copy out of the page; a class
  // instance would not survive that intact.
  const failure = (e: unknown) =>
    e instanceof ApiException ? { status: e.status, code: e.code, message: e.message } : { error: String(e) };
  // A missing user gives null for uid and isAnonymous, not undefined.
  const plain = (r: SignInResult) => ({
    cancelled: r.cancelled,
    uid: r.user?.uid ?? null,
    isAnonymous: r.user?.isAnonymous ?? null,
    error: r.error,
  });

  // Every event of the sign-in stream, as uid or null.
  const events: (string | null)[] = [];
  AuthService.changes((user) => events.push(user?.uid ?? null));
  // Shared by startPhone and confirmPhone. A new successful start replaces it; a failed one leaves
  // the earlier value.
  let verification: PhoneVerification | null = null;

  const harness = {
    // Throws when there is no user, for tests that just need a session; `demo` below reports the
    // same outcome as data.
    async demoSignIn(role: 'provider' | 'applicant') {
      const result = await AuthService.demo(api, role);
      if (!result.user) throw new Error(result.error ?? 'no user');
      return result.user.uid;
    },
    async me() {
      try {
        return { ok: await api.get('/me') };
      } catch (e) {
        return { failed: failure(e) };
      }
    },
    // Uses a separate client that sends the given token whatever the refresh flag says, so the
    // signed-in session is untouched.
    async meWithToken(token: string) {
      const forged = new ApiClient(Env.apiBaseUrl, { tokenSource: async () => token });
      try {
        return { ok: await forged.get('/me') };
      } catch (e) {
        return { failed: failure(e) };
      }
    },

    events: () => [...events],
    demo: async (role: string) => plain(await AuthService.demo(api, role)),
    google: async () => plain(await AuthService.google()),
    async startPhone(phone: string) {
      try {
        verification = await AuthService.startPhone(phone);
        return { sent: verification.verificationId != null };
      } catch (e) {
        return { failed: AuthService.message(e) };
      }
    },
    // Needs a successful startPhone first: the `!` is erased at runtime, so null would be passed
    // on.
    confirmPhone: async (code: string) => plain(await AuthService.confirmPhone(verification!, code)),
    signOut: () => AuthService.signOut(),
    async anonymous() {
      return (await signInAnonymously(auth)).user.uid;
    },
    current() {
      const u = auth.currentUser;
      return u && { uid: u.uid, isAnonymous: u.isAnonymous, phone: u.phoneNumber, providers: u.providerData.map((p) => p.providerId) };
    },
    hasToken: async () => (await AuthService.idToken()) != null,
  };
  // Published before the ready mark, so a test that waits for the mark can use it at once.
  (window as unknown as { harness: typeof harness }).harness = harness;
  document.body.dataset.ready = 'true';
}

void boot();
