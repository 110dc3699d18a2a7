// The app's history: the browser's own (window.history and popstate) or one in memory for tests.
// Entries carry `{ usr, key, idx }` in history.state, so a reload finds its entry's state and place.

/** One history entry as the app sees it. */
export interface Location {
  pathname: string;
  search: string;
  hash: string;
  /** The state the entry was opened with; null when none. */
  state: unknown;
  /** Unique per entry; the first entry of a fresh history is "default". */
  key: string;
}

/** How the current entry was reached. */
export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

export interface HistoryState {
  location: Location;
  historyAction: HistoryAction;
  /** The entry's place in history: 0 for the first one. */
  index: number;
}

/** A path with query and hash, or its parts. */
export type To = string | Partial<Pick<Location, 'pathname' | 'search' | 'hash'>>;

/** An entry of a history in memory: a path, or a path's parts with the entry's state. */
export type InitialEntry = string | (Partial<Pick<Location, 'pathname' | 'search' | 'hash' | 'state'>>);

export interface NavigateOptions {
  replace?: boolean;
  state?: unknown;
}

export interface History {
  readonly state: HistoryState;
  /** Opens `to` (pushed, or in place of the entry with `replace`); a number steps through history. */
  navigate(to: To | number, options?: NavigateOptions): Promise<void>;
  /** Calls `listener` after each change of entry; gives the unsubscribe. */
  subscribe(listener: (state: HistoryState) => void): () => void;
}

/** "/a?b#c" as its parts; a part left out is empty (the path "/"). */
export function parsePath(path: string): Pick<Location, 'pathname' | 'search' | 'hash'> {
  let rest = path;
  let hash = '';
  let search = '';
  const h = rest.indexOf('#');
  if (h >= 0) [rest, hash] = [rest.slice(0, h), rest.slice(h)];
  const q = rest.indexOf('?');
  if (q >= 0) [rest, search] = [rest.slice(0, q), rest.slice(q)];
  return { pathname: rest === '' ? '/' : rest, search: search === '?' ? '' : search, hash: hash === '#' ? '' : hash };
}

const pathParts = (to: To) => (typeof to === 'string' ? parsePath(to) : { pathname: to.pathname ?? '/', search: to.search ?? '', hash: to.hash ?? '' });

export const hrefOf = (l: Pick<Location, 'pathname' | 'search' | 'hash'>) => l.pathname + l.search + l.hash;

const newKey = () => Math.random().toString(36).slice(2, 10);

/**
 * The change of entry and the telling of listeners, shared by both histories. A move asked for
 * while listeners are being told waits until all of them have the current state, so none is told
 * of entries out of order.
 */
function historyCore(initial: HistoryState) {
  let state = initial;
  const listeners = new Set<(s: HistoryState) => void>();
  let telling = false;
  const queued: (() => void)[] = [];
  const set = (next: HistoryState) => {
    state = next;
    telling = true;
    try {
      for (const listener of [...listeners]) listener(state);
    } finally {
      telling = false;
    }
    while (!telling && queued.length > 0) queued.shift()!();
  };
  return {
    get state() {
      return state;
    },
    set,
    /** Runs `move` now, or once the listeners have been told of the change under way. */
    run(move: () => void) {
      if (telling) queued.push(move);
      else move();
    },
    subscribe(listener: (s: HistoryState) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export interface MemoryHistoryOptions {
  initialEntries?: InitialEntry[];
  /** The entry shown first; the last one by default. */
  initialIndex?: number;
}

/** A history in memory (tests): steps through it take effect at once. */
export function createMemoryHistory({ initialEntries = ['/'], initialIndex }: MemoryHistoryOptions = {}): History {
  const entries: Location[] = initialEntries.map((e, i) => {
    const parts = pathParts(e);
    const state = typeof e === 'string' ? null : (e.state ?? null);
    return { ...parts, state, key: i === 0 ? 'default' : newKey() };
  });
  const clamp = (i: number) => Math.min(Math.max(i, 0), entries.length - 1);
  const start = clamp(initialIndex ?? entries.length - 1);
  const core = historyCore({ location: entries[start], historyAction: 'POP', index: start });
  return {
    get state() {
      return core.state;
    },
    subscribe: core.subscribe,
    navigate(to, options = {}) {
      core.run(() => {
        const at = core.state.index;
        if (typeof to === 'number') {
          const index = clamp(at + to);
          core.set({ location: entries[index], historyAction: 'POP', index });
          return;
        }
        const location: Location = { ...pathParts(to), state: options.state ?? null, key: newKey() };
        if (options.replace) {
          entries[at] = location;
          core.set({ location, historyAction: 'REPLACE', index: at });
        } else {
          entries.splice(at + 1, entries.length, location);
          core.set({ location, historyAction: 'PUSH', index: at + 1 });
        }
      });
      return Promise.resolve();
    },
  };
}

interface StoredState {
  usr?: unknown;
  key?: unknown;
  idx?: unknown;
}

export interface BrowserHistoryOptions {
  /** Keeps the path in the address's hash ("page.html#/phone"), for a page served at a fixed address. */
  hash?: boolean;
}

/** The browser's own history; a step through it lands when the browser tells of it (popstate). */
export function createBrowserHistory({ hash = false }: BrowserHistoryOptions = {}): History {
  const h = window.history;
  const stored = () => (h.state ?? {}) as StoredState;
  const read = (historyAction: HistoryAction): HistoryState => {
    const s = stored();
    const parts = hash ? parsePath(window.location.hash.slice(1) || '/') : window.location;
    return {
      location: {
        pathname: parts.pathname,
        search: parts.search,
        hash: parts.hash,
        state: s.usr ?? null,
        key: typeof s.key === 'string' ? s.key : 'default',
      },
      historyAction,
      index: typeof s.idx === 'number' ? s.idx : 0,
    };
  };
  // The first entry is given its place, so a later step knows how far back it can go.
  if (typeof stored().idx !== 'number') h.replaceState({ ...stored(), idx: 0 }, '');
  const core = historyCore(read('POP'));
  window.addEventListener('popstate', () => core.run(() => core.set(read('POP'))));
  const url = (to: To) => (hash ? '#' : '') + hrefOf(pathParts(to));
  return {
    get state() {
      return core.state;
    },
    subscribe: core.subscribe,
    navigate(to, options = {}) {
      core.run(() => {
        if (typeof to === 'number') {
          h.go(to);
          return;
        }
        const replace = options.replace === true;
        const idx = core.state.index + (replace ? 0 : 1);
        const entry = { usr: options.state ?? null, key: newKey(), idx };
        if (replace) h.replaceState(entry, '', url(to));
        else {
          try {
            h.pushState(entry, '', url(to));
          } catch {
            // Too many entries or a state too large for this browser: a plain page load still gets there.
            window.location.assign(url(to));
            return;
          }
        }
        core.set(read(replace ? 'REPLACE' : 'PUSH'));
      });
      return Promise.resolve();
    },
  };
}
