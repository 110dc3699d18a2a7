/** What travels in history state for a page's extra: a plain value, or the key of a kept object. */
export type EncodedExtra = null | undefined | string | number | boolean | { __extra: number };

// 64: enough for any realistic back stack, small enough to let old extras go.
const LIMIT = 64;

/** Anything that is not an object (or function) travels as it is. */
function isPlain(value: unknown): value is null | undefined | string | number | boolean {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

/** Keeps extras in memory and hands out keys; a fresh run of the app decodes every key to nothing. */
export function createExtraCodec(limit = LIMIT) {
  // One id per object for its lifetime: unlike a hash code, two live objects never share a key.
  const ids = new WeakMap<object, number>();
  let nextId = 1;
  // Insertion order is age order: the first entry is the oldest.
  const objects = new Map<number, unknown>();

  return {
    encode(value: unknown): EncodedExtra {
      if (isPlain(value)) return value;
      const obj = value as object;
      let key = ids.get(obj);
      if (key === undefined) {
        key = nextId++;
        ids.set(obj, key);
      }
      objects.delete(key);
      objects.set(key, obj);
      while (objects.size > limit) objects.delete(objects.keys().next().value as number);
      return { __extra: key };
    },

    decode(value: unknown): unknown {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
      if (!Object.prototype.hasOwnProperty.call(value, '__extra')) return value;
      return objects.get((value as { __extra: unknown }).__extra as number);
    },
  };
}

export type ExtraCodec = ReturnType<typeof createExtraCodec>;

/** The router's codec for the extra objects of pushed pages. */
export const MemoryExtraCodec = createExtraCodec();
