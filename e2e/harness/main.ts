// Test-only page: exposes the core services to browser tests; never part of the app build.
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth, signInWithCustomToken } from 'firebase/auth';
import { ApiClient } from '@core/api/api-client';
import { ApiException } from '@core/api/api-exception';
import { Env } from '@core/config/env';
import { firebaseOptionsFromEnv } from '@core/config/firebase-options';
import { readEnvFile } from '@core/platform/env-file';

async function boot() {
  Env.loadText(await readEnvFile('/app.env'));
  const app = initializeApp(firebaseOptionsFromEnv());
  const auth = initializeAuth(app, { persistence: browserLocalPersistence });
  connectAuthEmulator(auth, `http://${Env.authEmulatorHost}`, { disableWarnings: true });
  const api = new ApiClient(Env.apiBaseUrl, {
    tokenSource: async (refresh) => (auth.currentUser ? auth.currentUser.getIdToken(refresh) : null),
  });
  const failure = (e: unknown) =>
    e instanceof ApiException ? { status: e.status, code: e.code, message: e.message } : { error: String(e) };

  const harness = {
    async demoSignIn(role: 'provider' | 'applicant') {
      const { token } = await api.post('/auth/demo', { body: { role } });
      const cred = await signInWithCustomToken(auth, String(token));
      return cred.user.uid;
    },
    async me() {
      try {
        return { ok: await api.get('/me') };
      } catch (e) {
        return { failed: failure(e) };
      }
    },
    async meWithToken(token: string) {
      const forged = new ApiClient(Env.apiBaseUrl, { tokenSource: async () => token });
      try {
        return { ok: await forged.get('/me') };
      } catch (e) {
        return { failed: failure(e) };
      }
    },
  };
  (window as unknown as { harness: typeof harness }).harness = harness;
  document.body.dataset.ready = 'true';
}

void boot();
