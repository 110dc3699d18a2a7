import { queryOptions } from '@tanstack/react-query';
import { createStore, useStore, type StoreApi } from 'zustand';
import type { PrefsStore } from '@core/platform/prefs-store';

const THEME_KEY = 'servista.pro.theme';
const FLAGS_KEY = 'servista.pro.flags';

export type ThemeMode = 'system' | 'light' | 'dark';
const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

let opened: PrefsStore | null = null;

/** The opened preference store; start-up puts it in place before the first page. */
export function getPrefs(): PrefsStore {
  if (!opened) throw new Error('getPrefs is overridden in main()');
  return opened;
}

/** Puts the opened store in place; the theme mode and flags are built again from it on next use. */
export function overridePrefs(store: PrefsStore | null): void {
  opened = store;
  themeStore = null;
  builtFlags = null;
}

/** A failed write is not reported: the in-memory state holds until the app restarts. */
function ignoreFailure(write: () => Promise<void>): void {
  try {
    write().catch(() => {});
  } catch {
    // a synchronous refusal is ignored the same way
  }
}

export interface ThemeModeNotifier {
  mode: ThemeMode;
  /** Takes effect at once; the store write is started, not awaited. */
  set(mode: ThemeMode): void;
}

export interface FlagsNotifier {
  /** Every flag ever added, in the order added. */
  flags: ReadonlySet<string>;
  /** One-way: nothing removes a flag. */
  add(flag: string): void;
}

function buildTheme(): StoreApi<ThemeModeNotifier> {
  const prefs = getPrefs();
  const stored = prefs.getString(THEME_KEY);
  const mode = THEME_MODES.find((m) => m === stored) ?? 'system';
  return createStore<ThemeModeNotifier>()((set) => ({
    mode,
    set(next) {
      set({ mode: next });
      ignoreFailure(() => prefs.setString(THEME_KEY, next));
    },
  }));
}

function buildFlags(): StoreApi<FlagsNotifier> {
  const prefs = getPrefs();
  const flags = new Set(prefs.getStringList(FLAGS_KEY) ?? []);
  return createStore<FlagsNotifier>()((set, get) => ({
    flags,
    add(flag) {
      const next = new Set(get().flags).add(flag);
      set({ flags: next });
      ignoreFailure(() => prefs.setStringList(FLAGS_KEY, [...next]));
    },
  }));
}

let themeStore: StoreApi<ThemeModeNotifier> | null = null;
let builtFlags: StoreApi<FlagsNotifier> | null = null;

/** A store built from the preferences on first use rather than at import. */
function lazy<T>(get: () => StoreApi<T>): StoreApi<T> {
  return {
    getState: () => get().getState(),
    getInitialState: () => get().getInitialState(),
    setState: (...args: Parameters<StoreApi<T>['setState']>) => get().setState(...args),
    subscribe: (listener) => get().subscribe(listener),
  } as StoreApi<T>;
}

export const themeModeStore: StoreApi<ThemeModeNotifier> = lazy(() => (themeStore ??= buildTheme()));
export const flagsStore: StoreApi<FlagsNotifier> = lazy(() => (builtFlags ??= buildFlags()));

export function useThemeMode(): ThemeMode {
  return useStore(themeModeStore, (s) => s.mode);
}

export function useFlags(): ReadonlySet<string> {
  return useStore(flagsStore, (s) => s.flags);
}

export interface AppVersion {
  /** Dotted numbers, e.g. "1.4.2". */
  version: string;
  buildNumber: string;
}

/** "1.4.2+37" gives 1.4.2 and 37; without a build part the build number is "1". */
export function parseAppVersion(text: string): AppVersion {
  const plus = text.indexOf('+');
  if (plus < 0) return { version: text.trim(), buildNumber: '1' };
  return { version: text.slice(0, plus).trim(), buildNumber: text.slice(plus + 1).trim() || '1' };
}

/** The app's own version, injected at build time; loads once (the query client keeps it for the run). */
export const appVersionProvider = queryOptions({
  queryKey: ['appVersion'] as const,
  queryFn: async (): Promise<AppVersion> => parseAppVersion(__APP_VERSION__),
});
