/*
 * Checks how asAuthError turns SDK errors into AuthError by prefix and message form, and which
 * values it rejects with null.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { asAuthError, AuthError } from './auth-backend';

describe('asAuthError', () => {
  // "Error" between the SDK's prefix and suffix means no text, hence the empty message; a message
  // without that frame is kept whole.
  it.each([
    ['a refusal without text', new FirebaseError('auth/invalid-verification-code', 'Firebase: Error (auth/invalid-verification-code).'), 'invalid-verification-code', ''],
    ['a refusal with the server text', new FirebaseError('auth/invalid-phone-number', 'Firebase: TOO_SHORT (auth/invalid-phone-number).'), 'invalid-phone-number', 'TOO_SHORT'],
    ['a message of another form', new FirebaseError('auth/quota-exceeded', 'Quota exceeded.'), 'quota-exceeded', 'Quota exceeded.'],
  ])('reads %s without the "auth/" prefix', (_label, error, code, message) => {
    expect(asAuthError(error)).toMatchObject({ code, message });
  });

  it('keeps an AuthError as it is and refuses everything else', () => {
    const own = new AuthError('user-disabled', '', { providerId: 'phone' });
    expect(asAuthError(own)).toBe(own);
    // Each value misses one condition: the auth/ prefix here, then the FirebaseError name, then
    // being an Error at all.
    expect(asAuthError(new FirebaseError('messaging/permission-blocked', 'blocked'))).toBeNull();
    expect(asAuthError(new Error('auth/invalid-verification-code'))).toBeNull();
    expect(asAuthError({ code: 'auth/invalid-verification-code' })).toBeNull();
    expect(asAuthError(undefined)).toBeNull();
  });
});
