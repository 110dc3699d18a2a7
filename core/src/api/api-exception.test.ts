/*
 * Pins what `ApiException` derives from its status, message and fields: the text for users, the
 * read-only demo flag and the string form. The table rows build their own exceptions, so the cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@core/api/api-exception';

const noConnection = 'No connection. Check your internet and try again.';
const generic = 'Something went wrong. Please try again.';

describe('ApiException', () => {
  // Rows follow the order of precedence. Status 0 wins even over a field message, and `b` comes
  // before `a` because insertion order counts, not the alphabet.
  it.each<[string, ApiException, string]>([
    ['status 0 whatever the message', new ApiException(0, 'network', 'timeout', { a: 'x' }), noConnection],
    ['status 0 without message', ApiException.network(''), noConnection],
    ['the first field message', new ApiException(422, 'invalid', 'Check the form', { b: 'First', a: 'Second' }), 'First'],
    ['the message without fields', new ApiException(409, 'conflict', 'Already taken'), 'Already taken'],
    ['the generic text otherwise', new ApiException(500, 'http_500'), generic],
  ])('friendly: %s', (_name, e, expected) => {
    expect(e.friendly).toBe(expected);
  });

  // Status and wording must both match: 403 with any letter case passes, but a space instead of
  // the hyphen, or a 401, does not.
  it.each<[number, string, boolean]>([
    [403, 'The demo account is Read-Only', true],
    [403, 'READ-ONLY', true],
    [403, 'Forbidden', false],
    [403, 'read only', false],
    [401, 'read-only', false],
  ])('isReadOnlyDemo for %i %j is %s', (status, message, expected) => {
    expect(new ApiException(status, 'x', message).isReadOnlyDemo).toBe(expected);
  });

  it.each<[ApiException, string]>([
    [new ApiException(502, 'http_502'), 'ApiException(502, http_502)'],
    [new ApiException(422, 'invalid', 'Bad input'), 'ApiException(422, invalid: Bad input)'],
    [ApiException.network('timeout'), 'ApiException(0, network: timeout)'],
  ])('toString gives %s', (e, expected) => {
    expect(String(e)).toBe(expected);
  });

  it('is an Error carrying its message', () => {
    const e = new ApiException(400, 'bad', 'Nope');
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('Nope');
    // Omitted maps read as empty objects, so callers can list their entries without a null check.
    expect([e.fields, e.extra]).toEqual([{}, {}]);
  });
});
