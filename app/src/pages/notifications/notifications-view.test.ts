/*
 * Table tests for the inbox's two pure helpers: which glyph a row gets, and which value a
 * preference shows. Both feed raw JSON through the app's own record readers, so the defaults those
 * readers fill in are tested too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { notificationGlyph, prefValue } from './notifications-view';
import { CustomerRead, notifyPrefs } from '../../data/reviews/records';

describe('notificationGlyph', () => {
  it.each([
    ['request', '', 'bell-ring'],
    ['lead', '', 'gavel'],
    ['review', '', 'star'],
    ['chat', '', 'message-circle'],
    ['payout', '', 'landmark'],
    ['approved', '', 'file-check'],
    ['rejected', '', 'file-check'],
    ['ticket', '', 'life-buoy'],
    ['support', 'wallet', 'landmark'],
    ['', 'wallet', 'landmark'],
    ['Chat', 'chat', 'receipt'],
    ['', '', 'receipt'],
  ])('type %j of kind %j is %s', (type, kind, glyph) => {
    // An empty type is left out of data altogether, as in a message that has none. "Chat" falls
    // through to the receipt because the match is case-sensitive.
    expect(notificationGlyph(CustomerRead.notification({ kind, data: type === '' ? {} : { type } }))).toBe(glyph);
  });
});

describe('prefValue', () => {
  it.each([
    [{}, {}, true],
    [{}, { notifyPrefs: { leads: false } }, false],
    [{}, { notifyPrefs: { leads: null } }, true],
    [{}, { notifyPrefs: { promos: false } }, true],
    [{ leads: true }, { notifyPrefs: { leads: false } }, true],
    [{ leads: false }, { notifyPrefs: { leads: true } }, false],
  ])('switched %j over the user %j gives %s', (switched, user, value) => {
    // A local false wins over a server true, since ?? passes over only null and undefined.
    expect(prefValue('leads', switched, notifyPrefs({ user } as JsonObject))).toBe(value);
  });
});
