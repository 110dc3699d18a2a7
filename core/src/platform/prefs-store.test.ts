/*
 * Checks the preference store over a map-backed storage: the form in which values are kept, and
 * what a reader gets when the stored text or the storage itself is unusable.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage, storagePrefs, type KeyValueStorage } from './prefs-store';

describe('storagePrefs', () => {
  it('keeps texts as they are and lists as JSON arrays', async () => {
    const storage = memoryStorage();
    const prefs = storagePrefs(storage);
    await prefs.setString('k', 'dark');
    await prefs.setStringList('l', ['a', 'b"c']);
    expect(storage.getItem('k')).toBe('dark');
    expect(prefs.getString('k')).toBe('dark');
    expect(prefs.getStringList('l')).toEqual(['a', 'b"c']);
    expect(prefs.getString('missing')).toBeNull();
    expect(prefs.getStringList('missing')).toBeNull();
  });

  // Each row fails `readList` at its own check: `nope` does not parse, `"text"` and `{}` parse to
  // something other than an array, and `[1]` is an array whose item is no text.
  it.each(['nope', '"text"', '[1]', '{}'])('reads %s under a list key as absent', (raw) => {
    const storage = memoryStorage();
    storage.setItem('l', raw);
    expect(storagePrefs(storage).getStringList('l')).toBeNull();
  });

  it('turns a refused write into a rejection and a refused read into absence', async () => {
    const blocked: KeyValueStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      // Thrown synchronously; `write` is async, which is what turns it into a rejected promise.
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const prefs = storagePrefs(blocked);
    expect(prefs.getString('k')).toBeNull();
    await expect(prefs.setString('k', 'v')).rejects.toThrow('QuotaExceededError');
  });
});
