/** The device's persistent key-value preferences: texts and lists of texts. */
export interface PrefsStore {
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  /** Rejects when the platform refuses the write (storage full or blocked). */
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, values: readonly string[]): Promise<void>;
}

/** The part of the Web Storage interface the store needs. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

function readList(raw: string | null): string[] | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}

/** A store over Web Storage; a list is kept as a JSON array of texts. */
export function storagePrefs(storage: KeyValueStorage): PrefsStore {
  const read = (key: string) => {
    try {
      return storage.getItem(key);
    } catch {
      return null;
    }
  };
  const write = async (key: string, value: string) => {
    storage.setItem(key, value);
  };
  return {
    getString: (key) => read(key),
    getStringList: (key) => readList(read(key)),
    setString: (key, value) => write(key, value),
    setStringList: (key, values) => write(key, JSON.stringify([...values])),
  };
}

/** Fallback when the browser gives no storage (blocked cookies): values last for the run only. */
export function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
  };
}

/** Opens the device's preference store (localStorage). */
export async function openPrefsStore(): Promise<PrefsStore> {
  let storage: KeyValueStorage;
  try {
    // Reading the property itself throws where storage is blocked.
    storage = globalThis.localStorage ?? memoryStorage();
  } catch {
    storage = memoryStorage();
  }
  return storagePrefs(storage);
}
