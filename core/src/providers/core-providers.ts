import { queryOptions, type Query } from '@tanstack/react-query';
import { create } from 'zustand';
import { ApiClient, type TokenSource } from '@core/api/api-client';
import { AuthService, type AuthUser } from '@core/auth/auth-service';
import { AppConfig } from '@core/config/app-config';
import { Env } from '@core/config/env';
import { firebaseOptionsFromEnv } from '@core/config/firebase-options';
import type { JsonObject } from '@core/models/json-read';
import { withEarlyReplies } from '@core/platform/early-start';
import { readStoredUser, usableToken, type StoredUser } from '@core/platform/stored-user';
import { queryClient } from '@core/providers/query-client';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';

export interface AuthState {
  /** undefined until the first sign-in event; null when nobody is signed in. */
  user: AuthUser | null | undefined;
  /** Changes only with the user, never with a token renewal. */
  uid: string | null;
}

export const useAuthStore = create<AuthState>()(() => ({ user: undefined, uid: null }));

export const useUid = (): string | null => useAuthStore((s) => s.uid);
export const useAuthUser = (): AuthUser | null | undefined => useAuthStore((s) => s.user);

/** True when `uid` appears anywhere in the key. */
function keyHolds(key: unknown, uid: string): boolean {
  if (key === uid) return true;
  if (Array.isArray(key)) return key.some((k) => keyHolds(k, uid));
  if (key !== null && typeof key === 'object') return Object.values(key).some((k) => keyHolds(k, uid));
  return false;
}

/** Drops every cached read of `uid`, so nothing of a former account is shown to the next one. */
function forgetUser(uid: string): void {
  queryClient.removeQueries({ predicate: (q: Query) => keyHolds(q.queryKey, uid) });
}

function receive(user: AuthUser | null): void {
  const before = useAuthStore.getState().uid;
  const uid = user?.uid ?? null;
  useAuthStore.setState({ user, uid });
  if (before !== null && before !== uid) forgetUser(before);
}

let following: (() => void) | null = null;
/** Until the SDK itself has said who is signed in: what it left in storage (null: nobody). */
let beforeSdk: { saved: StoredUser | null } | null = null;

function fromSdk(user: AuthUser | null): void {
  beforeSdk = null;
  receive(user);
}

/** The token while the stored user holds: none for nobody, the stored one while fresh; else undefined (ask the SDK). */
function tokenFromStorage(): string | null | undefined {
  if (!beforeSdk) return undefined;
  if (!beforeSdk.saved) return null;
  return usableToken(beforeSdk.saved) ?? undefined;
}

/**
 * Makes `useAuthStore` follow the sign-in stream. Call once at start-up after the `.env` is
 * loaded (the Firebase app is set up from it); later calls do nothing. The store starts at once
 * from the user the SDK stored, so the first screen does not wait for the SDK to load.
 */
export function followAuthChanges(): () => void {
  if (!following) {
    beforeSdk = { saved: readStoredUser(firebaseOptionsFromEnv().apiKey) };
    receive(beforeSdk.saved?.user ?? null);
    following = AuthService.changes(fromSdk, () => fromSdk(null));
  }
  return () => {
    following?.();
    following = null;
    beforeSdk = null;
  };
}

let api: ApiClient | null = null;

/**
 * Until the SDK's first event the stored user's token (while fresh), or none when nobody is stored;
 * else, and for a forced renewal, the SDK's (renewed when due).
 */
export const sessionToken: TokenSource = async (refresh) => {
  const early = refresh ? undefined : tokenFromStorage();
  return early !== undefined ? early : AuthService.idToken({ refresh });
};

/**
 * The one REST client, sending the signed-in user's ID token. Its first requests take the replies
 * of the same requests the page sent while the code loaded.
 */
export function getApi(): ApiClient {
  api ??= new ApiClient(Env.apiBaseUrl, { tokenSource: sessionToken, fetch: withEarlyReplies() });
  return api;
}

/** Replaces the REST client (tests route it to an in-process server); null builds it anew. */
export function overrideApi(client: ApiClient | null): void {
  api = client;
}

/** The server's public configuration; each load also configures formatting and the business clock. */
export const configProvider = queryOptions({
  queryKey: ['config'] as const,
  queryFn: async (): Promise<AppConfig> => {
    // Strict: an unreadable reply is a failure (the offline gate), never a configuration of defaults.
    const config = new AppConfig(await getApi().get('/config', { strict: true }));
    try {
      Fmt.configure(config.distanceUnit, config.locale, config.currencySymbol);
    } catch {
      // formatting keeps its former settings
    }
    try {
      BizClock.configure(config.timezone);
    } catch {
      // the clock keeps its former zone
    }
    return config;
  },
});

export const meKeys = {
  all: ['me'] as const,
  of: (uid: string | null) => ['me', uid] as const,
};

/** The reply of GET /me for `uid`; null, without a request, when nobody is signed in. */
export const meProvider = (uid: string | null) =>
  queryOptions({
    queryKey: meKeys.of(uid),
    queryFn: async (): Promise<JsonObject | null> => (uid == null ? null : getApi().get('/me', { strict: true })),
    initialData: () => (uid == null ? null : undefined),
  });
