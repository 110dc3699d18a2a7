/** What travels in history state for a page's extra: a plain value, or the key of a kept object. */
export type EncodedExtra = null | undefined | string | number | boolean | { __extra: string };

// 64: enough for any realistic back stack, small enough to let old extras go.
const LIMIT = 64;

/** Anything that is not an object (or function) travels as it is. */
function isPlain(value: unknown): value is null | undefined | string | number | boolean {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

/** A text that tells this run of the app from every earlier one (history state outlives a reload). */
function newRunId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Keeps extras in memory and hands out keys. A key carries the run it was made in, so a key that a
 * history entry kept across a reload decodes to nothing rather than to another record.
 */
export function createExtraCodec(limit = LIMIT, run = newRunId()) {
  // One id per object for its lifetime: unlike a hash code, two live objects never share a key.
  let ids = new WeakMap<object, string>();
  let nextId = 1;
  // Insertion order is age order: the first entry is the oldest.
  const objects = new Map<string, unknown>();

  return {
    encode(value: unknown): EncodedExtra {
      if (isPlain(value)) return value;
      const obj = value as object;
      let key = ids.get(obj);
      if (key === undefined) {
        key = `${run}.${nextId++}`;
        ids.set(obj, key);
      }
      objects.delete(key);
      objects.set(key, obj);
      while (objects.size > limit) objects.delete(objects.keys().next().value as string);
      return { __extra: key };
    },

    decode(value: unknown): unknown {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
      if (!Object.prototype.hasOwnProperty.call(value, '__extra')) return value;
      const key = (value as { __extra: unknown }).__extra;
      return typeof key === 'string' ? objects.get(key) : undefined;
    },

    /** Forgets every kept object; keys handed out before never decode again. */
    clear(): void {
      objects.clear();
      ids = new WeakMap();
    },
  };
}

export type ExtraCodec = ReturnType<typeof createExtraCodec>;

/** The router's codec for the extra objects of pushed pages. */
export const MemoryExtraCodec = createExtraCodec();
