import { describe, expect, it } from 'vitest';
import { createExtraCodec, MemoryExtraCodec } from './extra-codec';

describe('MemoryExtraCodec', () => {
  it.each([null, undefined, '', 'text', 0, 42.5, true, false])('passes %j through and stores nothing', (value) => {
    const codec = createExtraCodec(1);
    const kept = { id: 1 };
    const key = codec.encode(kept);
    expect(codec.encode(value)).toBe(value);
    expect(codec.decode(value)).toBe(value);
    // A stored plain value would have evicted the only slot.
    expect(codec.decode(key)).toBe(kept);
  });

  it('sends only a key and gives the same object back', () => {
    const extra = { service: { id: 7, name: 'Deep clean' } };
    const encoded = MemoryExtraCodec.encode(extra);
    expect(Object.keys(encoded as object)).toEqual(['__extra']);
    // History state is a structured clone: only the key survives it.
    expect(MemoryExtraCodec.decode(structuredClone(encoded))).toBe(extra);
  });

  it('encodes arrays and functions as kept objects too', () => {
    const codec = createExtraCodec();
    const list = [1, 2];
    const fn = () => 1;
    expect(codec.decode(codec.encode(list))).toBe(list);
    expect(codec.decode(codec.encode(fn))).toBe(fn);
  });

  it('encoding the same object twice gives the same key and keeps one entry', () => {
    const codec = createExtraCodec(2);
    const [a, b, c] = [{ n: 'a' }, { n: 'b' }, { n: 'c' }];
    const ka = codec.encode(a);
    const kb = codec.encode(b);
    expect(codec.encode(a)).toEqual(ka);
    // Two entries (a, b) with a the newest, so c evicts only b.
    const kc = codec.encode(c);
    expect([ka, kb, kc].map((k) => codec.decode(k))).toEqual([a, undefined, c]);
  });

  it('keeps 64 objects and evicts the oldest on the 65th', () => {
    const codec = createExtraCodec();
    const objects = Array.from({ length: 65 }, (_, i) => ({ i }));
    const keys = objects.map((o) => codec.encode(o));
    expect(codec.decode(keys[0])).toBeUndefined();
    expect(keys.slice(1).map((k) => codec.decode(k))).toEqual(objects.slice(1));
  });

  it('gives distinct keys to distinct objects, even equal-looking ones', () => {
    const codec = createExtraCodec();
    const objects = Array.from({ length: 64 }, () => ({ same: true }));
    const keys = objects.map((o) => (codec.encode(o) as { __extra: string }).__extra);
    expect(new Set(keys).size).toBe(64);
    keys.forEach((k, i) => expect(codec.decode({ __extra: k })).toBe(objects[i]));
  });

  it.each([
    ['an unknown key', { __extra: 'x.987654' }],
    ['a number key of an older build', { __extra: 1 }],
    ['a key that is no text at all', { __extra: { nested: true } }],
  ])('decodes %s to nothing', (_label, value) => {
    expect(createExtraCodec().decode(value)).toBeUndefined();
  });

  it('decodes a key kept in history across a reload to nothing, even where the new run has a record', () => {
    // The browser keeps history state through a reload; the codec, living in memory, starts anew.
    const before = createExtraCodec();
    const kept = JSON.parse(JSON.stringify(before.encode({ id: 'j1', customer: 'Ana' }))) as unknown;
    const after = createExtraCodec();
    const other = { id: 'j2', customer: 'Ben' };
    // The first record of the new run, which a counter restarting at 1 would hand the same key.
    const fresh = after.encode(other);
    expect(after.decode(kept)).toBeUndefined();
    expect(after.decode(fresh)).toBe(other);
  });

  it('forgets every record on clear, and keys from before never decode again', () => {
    const codec = createExtraCodec();
    const record = { id: 'j1' };
    const key = codec.encode(record);
    codec.clear();
    expect(codec.decode(key)).toBeUndefined();
    // The same object pushed again after the clear gets a key of its own.
    const again = codec.encode(record);
    expect(again).not.toEqual(key);
    expect(codec.decode(again)).toBe(record);
    expect(codec.decode(key)).toBeUndefined();
  });

  it.each([
    ['an object without "__extra"', { id: 3 }],
    ['an array', [{ __extra: 1 }]],
  ])('decodes %s unchanged', (_label, value) => {
    const codec = createExtraCodec();
    codec.encode({ first: true });
    expect(codec.decode(value)).toBe(value);
  });
});
