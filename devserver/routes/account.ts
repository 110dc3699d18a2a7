import { Hono } from 'hono';
import { Temporal } from 'temporal-polyfill';
import type { AuthVars } from '../auth';
import type { UserEntry } from '../state';
import { send } from '../http';

// Keyed by the account's record, so a reset of the stand-in forgets every deletion with it.
const deletions = new WeakMap<UserEntry, string>();

/** When the account asked to be deleted (ISO instant), for tests; none when it never did. */
export function deletionOf(entry: UserEntry | undefined): string | undefined {
  return entry ? deletions.get(entry) : undefined;
}

/**
 * DELETE /me: the account is marked for deletion and kept for the 30 days in which signing in
 * again keeps it; asking again changes nothing.
 */
export function accountRoutes() {
  const r = new Hono<AuthVars>();

  r.delete('/me', (c) => {
    const entry = c.get('account');
    let at = deletions.get(entry);
    if (at === undefined) {
      at = Temporal.Now.instant().round({ smallestUnit: 'second', roundingMode: 'trunc' }).toString();
      deletions.set(entry, at);
    }
    return send(c, { ok: true, deletionRequestedAt: at });
  });

  return r;
}
