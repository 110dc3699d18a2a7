/*
 * Checks that the Firebase options are built from the loaded `Env` values and which of them must
 * be filled for Firebase to count as configured. Each case loads its own map first, as both
 * functions read `Env` at call time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Env } from '@core/config/env';
import { firebaseConfigured, firebaseOptionsFromEnv } from '@core/config/firebase-options';

/**
 * The iOS bundle id is an extra key: `toEqual` below would fail if it leaked into the options.
 */
const full = {
  FIREBASE_ANDROID_API_KEY: 'key',
  FIREBASE_ANDROID_APP_ID: 'app',
  FIREBASE_MESSAGING_SENDER_ID: 'sender',
  FIREBASE_PROJECT_ID: 'demo-project',
  FIREBASE_STORAGE_BUCKET: 'bucket',
  FIREBASE_IOS_BUNDLE_ID: 'com.example.pro',
};

afterEach(() => Env.load({}));

describe('firebase options', () => {
  it('takes exactly the five options from their keys', () => {
    Env.load(full);
    expect(firebaseOptionsFromEnv()).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: 'sender',
      projectId: 'demo-project',
      storageBucket: 'bucket',
    });
  });

  // The blank API key counts as missing because `Env` trims "   " to an empty text.
  it.each<[string, Record<string, string>, boolean]>([
    ['every key set', full, true],
    ['no sender id or bucket', { ...full, FIREBASE_MESSAGING_SENDER_ID: '', FIREBASE_STORAGE_BUCKET: '' }, true],
    ['project id missing', { ...full, FIREBASE_PROJECT_ID: '' }, false],
    ['api key blank', { ...full, FIREBASE_ANDROID_API_KEY: '   ' }, false],
    ['app id missing', { ...full, FIREBASE_ANDROID_APP_ID: '' }, false],
    ['nothing loaded', {}, false],
  ])('firebaseConfigured with %s is %s', (_name, map, expected) => {
    Env.load(map);
    expect(firebaseConfigured()).toBe(expected);
  });
});
