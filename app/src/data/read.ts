import { queryOptions, type QueryKey } from '@tanstack/react-query';
import type { ApiClient, Query } from '@core/api/api-client';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { getApi, useAuthStore } from '@core/providers/core-providers';

/** The signed-in user's id as the keys carry it; null while nobody is signed in. */
export type Uid = string | null;

/** A read of one user's data was asked while that user is not (or no longer) the one signed in. */
export class NotCurrentUser extends Error {
  override readonly name = 'NotCurrentUser';
  constructor() {
    super('Signed in as someone else');
  }
}

/** The one REST client. */
export function _api(): ApiClient {
  return getApi();
}

/**
 * Runs a read of `uid`'s own data. The client sends the token of whoever is signed in now, so a
 * read for another uid is not sent, and a reply that lands after a change of user is discarded.
 */
export async function asUser<T>(uid: Uid, read: (api: ApiClient) => Promise<T>): Promise<T> {
  const current = () => useAuthStore.getState().uid;
  if (uid == null || current() !== uid) throw new NotCurrentUser();
  const value = await read(_api());
  if (current() !== uid) throw new NotCurrentUser();
  return value;
}

/**
 * A read of the signed-in user's own data: keyed by `key` of that uid, sent as that user, and
 * off while nobody is signed in. Lifetimes and retries are the query client's defaults.
 */
export function userRead<K extends QueryKey, T>(uid: Uid, key: (uid: Uid) => K, read: (api: ApiClient) => Promise<T>) {
  return queryOptions<T, Error, T, K>({
    queryKey: key(uid),
    queryFn: () => asUser(uid, read),
    enabled: uid != null,
  });
}

/** A read that is the same whoever is signed in. */
export function plainRead<K extends QueryKey, T>(key: K, read: (api: ApiClient) => Promise<T>) {
  return queryOptions<T, Error, T, K>({ queryKey: key, queryFn: () => read(_api()) });
}

/**
 * The reply object of GET `path`. Read strictly: a reply that is not a JSON object (a captive
 * portal's page, a cut-off body) fails, so the screen keeps what it had rather than show zeros.
 */
export function getReply(path: string, query?: Query): (api: ApiClient) => Promise<JsonObject> {
  return (api) => api.get(path, { query, strict: true });
}

/** The object elements of the list `key` of GET `path`, read strictly as `getReply` does. */
export function getList(path: string, key: string, query?: Query): (api: ApiClient) => Promise<JsonObject[]> {
  return async (api) => listOf(await api.get(path, { query, strict: true }), key);
}

/** The object elements of a reply's list (a missing or malformed list gives none). */
export function listOf(reply: JsonObject, key: string): JsonObject[] {
  return JsonRead.list(reply, key);
}

/** One path segment from an id: encoded, so an id can never reach another endpoint. */
export function seg(id: string): string {
  return encodeURIComponent(id);
}
