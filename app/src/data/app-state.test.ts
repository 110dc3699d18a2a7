/*
 * Checks the theme mode, flag and version state over preference stores kept in memory. Each test
 * puts a store in place with `overridePrefs`, which discards what was built before, so the next
 * use of `themeModeStore` or `flagsStore` reads the storage anew. Raw strings are therefore
 * written before the first read, and the tests then compare the state in memory with what reached
 * the storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { memoryStorage, storagePrefs, type KeyValueStorage, type PrefsStore } from '@core/platform/prefs-store';
import {
  appVersionProvider,
  flagsStore,
  overridePrefs,
  parseAppVersion,
  getPrefs,
  themeModeStore,
} from './app-state';

/** A store over in-memory storage holding the given raw values. */
function prefsWith(raw: Record<string, string> = {}): { prefs: PrefsStore; storage: KeyValueStorage } {
  // The raw values go in below the preference layer, so that malformed text can be stored too.
  const storage = memoryStorage();
  for (const [k, v] of Object.entries(raw)) storage.setItem(k, v);
  const prefs = storagePrefs(storage);
  overridePrefs(prefs);
  return { prefs, storage };
}

// The opened store is module state; without this it would carry over into the next test.
afterEach(() => overridePrefs(null));

describe('getPrefs', () => {
  it('fails with the start-up message until the store is put in place', () => {
    overridePrefs(null);
    expect(() => getPrefs()).toThrow('getPrefs is overridden in main()');
    // The store object exists from import on, but it is built on first use, so the error appears
    // here and not while the module loads.
    expect(() => flagsStore.getState()).toThrow('getPrefs is overridden in main()');
  });
});

describe('theme mode', () => {
  it.each([
    [undefined, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['sepia', 'system'],
    ['', 'system'],
  ])('stored %j reads as %s', (stored, mode) => {
    // Undefined leaves the key out altogether, unlike the last row, which stores an empty string.
    prefsWith(stored === undefined ? {} : { 'servista.pro.theme': stored });
    // The stored name must match exactly, so 'Dark' with a capital falls back to system.
    expect(themeModeStore.getState().mode).toBe(mode);
  });

  it('changes at once, before the write finishes, and stores the name', async () => {
    let finish = () => {};
    const written: string[] = [];
    const slow: PrefsStore = {
      ...storagePrefs(memoryStorage()),
      // The write stays pending until `finish` is called, which lets the test look at the state in
      // between.
      setString: (key, value) =>
        new Promise<void>((resolve) => {
          finish = () => {
            written.push(`${key}=${value}`);
            resolve();
          };
        }),
    };
    overridePrefs(slow);
    const seen: string[] = [];
    themeModeStore.subscribe((s) => seen.push(s.mode));
    themeModeStore.getState().set('light');
    expect(themeModeStore.getState().mode).toBe('light');
    expect(seen).toEqual(['light']);
    expect(written).toEqual([]);
    // Only now does the write complete; the mode and the subscriber had changed before it.
    finish();
    await Promise.resolve();
    expect(written).toEqual(['servista.pro.theme=light']);
  });

  it('keeps the chosen mode when the write fails', async () => {
    overridePrefs({ ...storagePrefs(memoryStorage()), setString: () => Promise.reject(new Error('quota')) });
    themeModeStore.getState().set('dark');
    // Gives the rejection time to pass through; if nobody caught it, the test run would report it
    // as unhandled.
    await new Promise((r) => setTimeout(r, 0));
    expect(themeModeStore.getState().mode).toBe('dark');
  });
});

describe('flags', () => {
  it('reads the stored list as a set, duplicates collapsed in first position', () => {
    prefsWith({ 'servista.pro.flags': JSON.stringify(['live:p1', 'locationAsked', 'live:p1']) });
    expect([...flagsStore.getState().flags]).toEqual(['live:p1', 'locationAsked']);
  });

  // The last row is a valid list of the wrong type: numbers are not taken over as flags.
  it.each([['not json'], ['{"a":1}'], ['[1,2]']])('a malformed stored value %s reads as no flags', (raw) => {
    prefsWith({ 'servista.pro.flags': raw });
    expect(flagsStore.getState().flags.size).toBe(0);
  });

  it('adds in order, stores the whole list and stores a repeated flag once', () => {
    const { storage } = prefsWith();
    flagsStore.getState().add('locationAsked');
    flagsStore.getState().add('live:p1');
    // Already in the set, so it neither appears twice nor moves behind `live:p1`.
    flagsStore.getState().add('locationAsked');
    expect([...flagsStore.getState().flags]).toEqual(['locationAsked', 'live:p1']);
    expect(JSON.parse(storage.getItem('servista.pro.flags')!)).toEqual(['locationAsked', 'live:p1']);
  });

  it('notifies on every add with a new set, also for a flag already there', () => {
    prefsWith({ 'servista.pro.flags': '["locationAsked"]' });
    const before = flagsStore.getState().flags;
    let calls = 0;
    flagsStore.subscribe(() => calls++);
    flagsStore.getState().add('locationAsked');
    expect(calls).toBe(1);
    // Subscribers compare by identity, so each add must bring a new set; the old one keeps its
    // single flag.
    expect(flagsStore.getState().flags).not.toBe(before);
    expect(before.size).toBe(1);
  });

  it('survive a new start of the app from the same storage, for the next account too', () => {
    const { storage } = prefsWith();
    flagsStore.getState().add('locationAsked');
    flagsStore.getState().add('live:p1');
    overridePrefs(storagePrefs(storage));
    const flags = flagsStore.getState().flags;
    expect(flags.has('locationAsked')).toBe(true);
    // The flag names the pro it belongs to: p1 having gone live says nothing about p2, while
    // `locationAsked` holds for both.
    expect(flags.has('live:p2')).toBe(false);
  });
});

describe('app version', () => {
  // The last row has a plus sign with nothing after it, and the empty build part becomes "1".
  it.each([
    ['1.4.2', { version: '1.4.2', buildNumber: '1' }],
    ['1.4.2+37', { version: '1.4.2', buildNumber: '37' }],
    ['2.0.0+', { version: '2.0.0', buildNumber: '1' }],
  ])('%s', (text, expected) => {
    expect(parseAppVersion(text)).toEqual(expected);
  });

  it('loads the build-time version once', async () => {
    // The test runner's projects may not apply the build's define; the bare name then reads the global.
    if (typeof __APP_VERSION__ === 'undefined') vi.stubGlobal('__APP_VERSION__', '3.2.1+9');
    const client = new QueryClient();
    const v = await client.fetchQuery(appVersionProvider);
    // The expected value goes through the same parser, so the test holds for whichever version the
    // build has set.
    expect(v).toEqual(parseAppVersion(__APP_VERSION__));
    expect(client.getQueryState(appVersionProvider.queryKey)?.status).toBe('success');
    vi.unstubAllGlobals();
  });
});
