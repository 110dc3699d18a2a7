import type { ApiClient } from '@core/api/api-client';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { apiProvider, useAuthStore } from '@core/providers/core-providers';

/** The signed-in user's id as the keys carry it; null while nobody is signed in. */
export type Uid = string | null;

/** Shared reads keep their value for the run and load again only when invalidated. */
export const kept = { staleTime: Infinity, gcTime: Infinity } as const;

/** A read of one user's data was asked while that user is not (or no longer) the one signed in. */
export class NotCurrentUser extends Error {
  override readonly name = 'NotCurrentUser';
  constructor() {
    super('Signed in as someone else');
  }
}

/** The one REST client. */
export function _api(): ApiClient {
  return apiProvider();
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

/** The object elements of a reply's list (a missing or malformed list gives none). */
export function listOf(reply: JsonObject, key: string): JsonObject[] {
  return JsonRead.list(reply, key);
}

/** One path segment from an id: encoded, so an id can never reach another endpoint. */
export function seg(id: string): string {
  return encodeURIComponent(id);
}
