/*
 * Checks that a write about to be sent takes over a held key only when both the write object and
 * its arguments match, and otherwise gets a new one. Writes are compared by reference and
 * arguments through `sentForm`, so the fixtures are shared constants.
 */
import { describe, expect, it } from 'vitest';
import { intentOf, sentForm, type Intent } from './intent';

const withdraw = { name: 'withdraw' };
const sendMessage = { name: 'send message' };
const photo = new Blob(['x']);
/**
 * Same bytes as `photo` but another object, so `sentForm` numbers it apart and the key must not be
 * reused.
 */
const samePhotoAgain = new Blob(['x']);

describe('intentOf', () => {
  const held: Intent[] = [
    { write: withdraw, sent: sentForm(20000), key: 'k-withdraw' },
    { write: sendMessage, sent: sentForm({ text: 'On my way', photo }), key: 'k-message' },
  ];
  // The counter runs on across the tests, so two generated keys never match.
  let n = 0;
  const newKey = () => `new-${++n}`;

  it.each<[string, object, unknown, string | null]>([
    ['the same write with the same amount', withdraw, 20000, 'k-withdraw'],
    ['the same write with another amount', withdraw, 25000, null],
    ['another write with the held arguments', sendMessage, 20000, null],
    ['the same members in another order', sendMessage, { photo, text: 'On my way' }, 'k-message'],
    ['the same text with another picked file', sendMessage, { text: 'On my way', photo: samePhotoAgain }, null],
    ['the same text without the file', sendMessage, { text: 'On my way' }, null],
  ])('%s', (_name, write, args, key) => {
    const intent = intentOf(held, write, args, newKey);
    if (key) expect(intent.key).toBe(key);
    else expect(intent.key).toMatch(/^new-/);
    expect(intent.write).toBe(write);
  });

  it('gives a new key for every write when nothing is held', () => {
    const a = intentOf([], withdraw, 20000, newKey);
    const b = intentOf([], withdraw, 20000, newKey);
    expect(a.key).not.toBe(b.key);
  });
});
