import { Env } from '@core/config/env';

/** The options Firebase is initialised with (same member names as Firebase's own). */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export function firebaseOptionsFromEnv(): FirebaseOptions {
  return {
    apiKey: Env.firebase('ANDROID_API_KEY'),
    appId: Env.firebase('ANDROID_APP_ID'),
    messagingSenderId: Env.firebase('MESSAGING_SENDER_ID'),
    projectId: Env.firebase('PROJECT_ID'),
    storageBucket: Env.firebase('STORAGE_BUCKET'),
  };
}

/** Sender id and storage bucket are optional: sign-in works without them. */
export function firebaseConfigured(): boolean {
  const o = firebaseOptionsFromEnv();
  return o.apiKey !== '' && o.appId !== '' && o.projectId !== '';
}
