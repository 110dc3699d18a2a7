import type { ApiClient } from '@core/api/api-client';
import { webMessaging, type MessagingAdapter, type PushData } from '@core/platform/messaging';

export type { PushData } from '@core/platform/messaging';

/** Registers this device for push notifications and hands tapped notifications to the app. */
export class PushService {
  /** The last token obtained; kept for the run, also after `unregister`. */
  private token: string | null = null;
  private adapter: MessagingAdapter | null = null;
  private launch: Promise<PushData | null> | null = null;
  private launchDelivered = false;

  constructor(private readonly makeAdapter: () => MessagingAdapter) {}

  private messaging(): MessagingAdapter {
    this.adapter ??= this.makeAdapter();
    return this.adapter;
  }

  /** Asks for permission, obtains the device token and sends it to the server. Never fails. */
  async register(api: ApiClient): Promise<void> {
    try {
      const messaging = this.messaging();
      if ((await messaging.requestPermission()) === 'denied') return;
      const token = await messaging.deviceToken();
      if (!token) return;
      this.token = token;
      await api.post('/me/devices', { body: { token, platform: 'android', app: 'provider' } });
    } catch (e) {
      // The one console line of the app: push is optional and must not bother the user.
      console.warn(`Push setup skipped: ${String(e)}`);
    }
  }

  /**
   * Withdraws this device's token at the server: the one registered in this run, else the one the
   * device already holds (a registration of an earlier run). Silent; nothing is sent without a token.
   */
  async unregister(api: ApiClient): Promise<void> {
    try {
      const token = this.token ?? (await this.messaging().existingToken());
      if (!token) return;
      await api.delete('/me/devices', { body: { token } });
    } catch {
      // no messaging here, or the server forgets stale tokens by itself
    }
  }

  /**
   * Calls `callback` for every tapped notification, and once per run for the one that opened
   * the app (`launched` true); gives the unsubscribe function.
   */
  listen(callback: (data: PushData, launched: boolean) => void): () => void {
    let active = true;
    let stop = () => {};
    try {
      const messaging = this.messaging();
      stop = messaging.onOpened((data) => {
        if (active) callback(data, false);
      });
      this.launch ??= messaging.launchData().catch(() => null);
      void this.launch.then((data) => {
        // A listener that was replaced meanwhile (a remount) leaves it to the next one.
        if (!active || !data || this.launchDelivered) return;
        this.launchDelivered = true;
        callback(data, true);
      });
    } catch {
      // no messaging on this device: no taps to report
    }
    return () => {
      active = false;
      stop();
    };
  }
}

export const Push = new PushService(webMessaging);
