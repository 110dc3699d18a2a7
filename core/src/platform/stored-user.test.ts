/*
 * Checks that the signed-in user can be read from storage without the SDK, and that the token is
 * handed out only with enough time left. `saved` builds the stored JSON around the fixed `now`,
 * `storage` serves it under a key, and each row passes the result of `readStoredUser` on to
 * `usableToken`.
 */
import { describe, expect, it } from 'vitest';
import { readStoredUser, storedUserKey, usableToken } from './stored-user';

const now = Date.UTC(2026, 4, 4, 12);
const minutes = (n: number) => n * 60_000;

/** What the SDK's local persistence writes for a signed-in user, trimmed to what is read. */
const saved = (expiresIn: number, more: Record<string, unknown> = {}) =>
  JSON.stringify({
    uid: 'pro-1',
    isAnonymous: false,
    displayName: 'Marcus Reed',
    email: null,
    phoneNumber: '+15555550100',
    stsTokenManager: { accessToken: 'id-token', refreshToken: 'refresh', expirationTime: now + expiresIn },
    ...more,
  });

const storage = (entries: Record<string, string>) => ({ getItem: (k: string) => entries[k] ?? null });
const key = storedUserKey('api-key');

describe('the stored user', () => {
  // Five minutes are 300,000 ms: with 299,999 left the token is withheld, with 300,000 it is
  // given. In the last row JSON.stringify drops the undefined `stsTokenManager`, so the reader
  // falls back to an empty token and expiry 0 while the uid survives.
  it.each([
    ['nothing stored', {}, null, null],
    ['garbled JSON', { [key]: '{"uid":"pro-1",' }, null, null],
    ['JSON without a uid', { [key]: '{"stsTokenManager":{}}' }, null, null],
    ['a user of another project key', { [storedUserKey('other-key')]: saved(minutes(30)) }, null, null],
    ['an expired token', { [key]: saved(-minutes(1)) }, 'pro-1', null],
    ['a token with less than 5 minutes left', { [key]: saved(minutes(5) - 1) }, 'pro-1', null],
    ['a token with exactly 5 minutes left', { [key]: saved(minutes(5)) }, 'pro-1', 'id-token'],
    ['a valid token', { [key]: saved(minutes(50)) }, 'pro-1', 'id-token'],
    ['no token manager', { [key]: saved(0, { stsTokenManager: undefined }) }, 'pro-1', null],
  ])('%s', (_label, entries, uid, token) => {
    const stored = readStoredUser('api-key', storage(entries));
    expect(stored?.user.uid ?? null).toBe(uid);
    expect(usableToken(stored, now)).toBe(token);
  });

  it('reads the account as the SDK left it, and survives a storage that throws', () => {
    expect(readStoredUser('api-key', storage({ [key]: saved(minutes(30)) }))).toEqual({
      user: { uid: 'pro-1', isAnonymous: false, displayName: 'Marcus Reed', email: null, phoneNumber: '+15555550100' },
      token: 'id-token',
      expiresAt: now + minutes(30),
    });
    // Access to storage can throw where the browser blocks it; the reader has to answer null
    // instead of passing the error on.
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(readStoredUser('api-key', refusing)).toBeNull();
  });
});
