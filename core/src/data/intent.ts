/** One write a step sent, under the key that names the user's intent to the server. */
export interface Intent {
  write: object;
  /** What was sent, in a form that compares equal exactly when the same thing is sent again. */
  sent: string;
  key: string;
}

const blobIds = new WeakMap<Blob, number>();
let lastBlobId = 0;

/** A picked file is the same only as itself: two photos of the same size are two intents. */
function blobId(blob: Blob): string {
  let id = blobIds.get(blob);
  if (id === undefined) blobIds.set(blob, (id = ++lastBlobId));
  return `blob#${id}`;
}

/** The arguments of a write as text; objects by their members, in any order, files by identity. */
export function sentForm(args: unknown): string {
  return (
    JSON.stringify(args, function (this: unknown, _key, value: unknown) {
      if (typeof Blob !== 'undefined' && value instanceof Blob) return blobId(value);
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        return Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
      }
      return value;
    }) ?? 'undefined'
  );
}

/**
 * The intent of a write about to be sent: the one held from a step that ended without knowing
 * whether it landed, when the same write is sent with the same arguments; else a new key.
 */
export function intentOf(held: readonly Intent[], write: object, args: unknown, newKey: () => string): Intent {
  const sent = sentForm(args);
  return held.find((i) => i.write === write && i.sent === sent) ?? { write, sent, key: newKey() };
}
