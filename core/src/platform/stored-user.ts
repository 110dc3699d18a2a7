import type { AuthUser } from '@core/platform/auth-backend';

/** The signed-in user the Auth SDK left in storage, read without the SDK. */
export interface StoredUser {
  readonly user: AuthUser;
  readonly token: string;
  /** Epoch milliseconds. */
  readonly expiresAt: number;
}

/** A stored token is used only while it has this much time left: a read may take a while. */
export const tokenMarginMs = 5 * 60_000;

/** Where the SDK's local persistence keeps the user of the default app. */
export const storedUserKey = (apiKey: string): string => `firebase:authUser:${apiKey}:[DEFAULT]`;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The user the SDK stored for `apiKey`; null when there is none, or it cannot be read. */
export function readStoredUser(apiKey: string, storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): StoredUser | null {
  let saved: unknown;
  try {
    const raw = storage?.getItem(storedUserKey(apiKey));
    if (!raw) return null;
    saved = JSON.parse(raw);
  } catch {
    // storage refused, or not the SDK's JSON
    return null;
  }
  if (typeof saved !== 'object' || saved === null) return null;
  const s = saved as Record<string, unknown>;
  const sts = (typeof s.stsTokenManager === 'object' && s.stsTokenManager !== null ? s.stsTokenManager : {}) as Record<string, unknown>;
  const uid = text(s.uid);
  if (!uid) return null;
  return {
    user: {
      uid,
      isAnonymous: s.isAnonymous === true,
      displayName: text(s.displayName),
      email: text(s.email),
      phoneNumber: text(s.phoneNumber),
    },
    token: text(sts.accessToken) ?? '',
    expiresAt: typeof sts.expirationTime === 'number' ? sts.expirationTime : 0,
  };
}

/** The stored token while it has at least `tokenMarginMs` left; else null (the SDK must renew it). */
export function usableToken(stored: StoredUser | null, now = Date.now()): string | null {
  if (!stored || !stored.token || stored.expiresAt - now < tokenMarginMs) return null;
  return stored.token;
}
