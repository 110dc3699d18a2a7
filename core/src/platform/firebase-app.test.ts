/*
 * Checks when Auth is pointed at an emulator. The Firebase SDK is mocked down to the calls
 * firebaseAuth makes; a test loads an env, asks for Auth, then reads the recorded emulator URLs,
 * the settings object and the console warnings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with the vi.mock factories, which are moved above the ordinary declarations and
 * write to this record.
 */
const sdk = vi.hoisted(() => ({ connected: [] as string[] }));

vi.mock('firebase/app', () => ({ initializeApp: () => ({ name: '[DEFAULT]' }) }));
vi.mock('firebase/auth', () => ({
  browserLocalPersistence: {},
  initializeAuth: () => ({ settings: {} as Record<string, unknown> }),
  connectAuthEmulator: (_auth: unknown, url: string) => sdk.connected.push(url),
}));

const firebaseEnv = {
  FIREBASE_ANDROID_API_KEY: 'key',
  FIREBASE_ANDROID_APP_ID: '1:0:android:0',
  FIREBASE_PROJECT_ID: 'demo-servista',
};

/** A fresh start of the app with this env file: Auth is set up once per run. */
async function authWith(env: Record<string, string>) {
  // The reset comes first: it drops the remembered app, Auth and Env. Env is then loaded before
  // firebaseAuth reads it, and both imports share the same fresh module copy.
  vi.resetModules();
  const { Env } = await import('@core/config/env');
  Env.load({ ...firebaseEnv, ...env });
  const { firebaseAuth } = await import('./firebase-app');
  return firebaseAuth() as unknown as { settings: Record<string, unknown> };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The mock looks this list up at call time, so swapping in a new one is enough.
  sdk.connected = [];
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the Auth emulator switch', () => {
  it('connects a loopback emulator and turns off app verification, saying nothing', async () => {
    const auth = await authWith({ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' });
    expect(sdk.connected).toEqual(['http://127.0.0.1:9099']);
    expect(auth.settings.appVerificationDisabledForTesting).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  it('ignores a remote host with one console warning, keeping app verification', async () => {
    const auth = await authWith({ FIREBASE_AUTH_EMULATOR_HOST: 'auth.example.com:9099' });
    expect(sdk.connected).toEqual([]);
    expect(auth.settings.appVerificationDisabledForTesting).toBeUndefined();
    // Comparing the whole call list also proves there was exactly one warning.
    expect(warn.mock.calls).toEqual([['FIREBASE_AUTH_EMULATOR_HOST ignored: auth.example.com:9099 is not a loopback address']]);
  });

  it('uses the real service without the key, saying nothing', async () => {
    const auth = await authWith({});
    expect(sdk.connected).toEqual([]);
    expect(auth.settings.appVerificationDisabledForTesting).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});
