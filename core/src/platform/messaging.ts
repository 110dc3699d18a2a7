import { Env } from '@core/config/env';
import { firebaseConfigured } from '@core/config/firebase-options';
import { loadAuthSdk } from '@core/platform/auth-sdk';

/** The data object of a push notification. */
export type PushData = Record<string, unknown>;

export type PushPermission = 'granted' | 'denied';

/** The push messaging service as `Push` needs it. */
export interface MessagingAdapter {
  /** Shows the permission prompt when the user has not answered it yet. */
  requestPermission(): Promise<PushPermission>;
  /** This device's push token, or null when the service gives none. */
  deviceToken(): Promise<string | null>;
  /** The token this device already holds, without ever asking the user; null without permission. */
  existingToken(): Promise<string | null>;
  /** Calls `listener` with the data of each notification the user taps; gives the unsubscribe. */
  onOpened(listener: (data: PushData) => void): () => void;
  /** The data of the notification whose tap opened the app, if any; taken once. */
  launchData(): Promise<PushData | null>;
}

// Shared with app/public/firebase-messaging-sw.js.
export const swPath = '/firebase-messaging-sw.js';
export const swScope = '/firebase-cloud-messaging-push-scope';
export const openedMessage = 'servista-push-opened';
export const launchCache = 'servista-push';
export const launchEntry = '/launch';
// A tap older than this did not open the current run of the app.
const launchWindowMs = 2 * 60_000;

function isPushData(v: unknown): v is PushData {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Firebase Cloud Messaging for the web, loaded only when a token is first asked for (the Firebase app comes with the auth SDK). */
export function webMessaging(): MessagingAdapter {
  // A cheap check first: the SDK (and its own support test) is loaded only once permission is granted.
  const supported = () => {
    if (!globalThis.navigator?.serviceWorker || typeof Notification === 'undefined' || !('PushManager' in globalThis)) {
      throw new Error('push messaging is not supported in this browser');
    }
    // Checked before the permission prompt, which would otherwise be shown for nothing.
    if (!firebaseConfigured() || !Env.firebase('MESSAGING_SENDER_ID')) throw new Error('push messaging is not configured');
  };

  const deviceToken = async () => {
    const app = (await loadAuthSdk()).initFirebase();
    if (!app) throw new Error('Firebase is not configured');
    const registration = await navigator.serviceWorker.register(swPath, { scope: swScope });
    const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
    if (!(await isSupported())) throw new Error('push messaging is not supported in this browser');
    return (await getToken(getMessaging(app), { serviceWorkerRegistration: registration })) || null;
  };

  return {
    async requestPermission() {
      supported();
      // A dismissed prompt ("default") is no grant: asking for a token would only prompt again.
      return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
    },

    deviceToken,

    async existingToken() {
      // Without a grant there is no token, and asking for one would prompt.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
      supported();
      return deviceToken();
    },

    onOpened(listener) {
      const container = globalThis.navigator?.serviceWorker;
      if (!container) return () => {};
      const onMessage = (event: MessageEvent) => {
        const from = event.source;
        if (!(from instanceof ServiceWorker) || new URL(from.scriptURL).pathname !== swPath) return;
        const msg: unknown = event.data;
        if (isPushData(msg) && msg.type === openedMessage && isPushData(msg.data)) listener(msg.data);
      };
      container.addEventListener('message', onMessage);
      return () => container.removeEventListener('message', onMessage);
    },

    async launchData() {
      if (typeof caches === 'undefined') return null;
      const cache = await caches.open(launchCache);
      const entry = await cache.match(launchEntry);
      if (!entry) return null;
      await cache.delete(launchEntry);
      const saved: unknown = await entry.json();
      if (!isPushData(saved) || typeof saved.at !== 'number' || !isPushData(saved.data)) return null;
      return Date.now() - saved.at <= launchWindowMs ? saved.data : null;
    },
  };
}
