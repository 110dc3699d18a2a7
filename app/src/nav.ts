import { createContext, useContext, useMemo } from 'react';
import type { DataRouter, Location } from 'react-router';
import { MemoryExtraCodec, type EncodedExtra } from '@core/utils/extra-codec';

/** One page of the navigation stack: its location (path and query) and its encoded extra. */
export interface StackEntry {
  /** Stable for the page's lifetime; the key its view is mounted under. */
  id: string;
  path: string;
  extra?: EncodedExtra;
}

/** What a history entry carries in its state: the page's own id and extra, and the pages under it. */
interface NavState {
  nav: 1;
  id: string;
  extra?: EncodedExtra;
  below: StackEntry[];
  /** The history entry just before this one is the page under it, so pop is a history step back. */
  pushed: boolean;
}

type LocationLike = Pick<Location, 'pathname' | 'search' | 'state' | 'key'>;

/** The five tab locations, in bar order. */
export const tabPaths = ['/home', '/jobs', '/calendar', '/earnings', '/profile'] as const;

/** The bar index of a tab location, or -1. */
export function tabIndexOf(pathname: string): number {
  return (tabPaths as readonly string[]).indexOf(pathname);
}

// The first segments of the pages a stack starts from rather than being pushed over something.
const rootTops = new Set([
  '/splash', '/setup', '/offline', '/maintenance', '/update', '/retry', '/apply', '/approved', '/permission',
  '/suspended', '/welcome',
]);
const signedOutTops = new Set(['/sign-in', '/phone', '/verify', '/legal', '/account-deleted']);

function topSegment(pathname: string): string {
  const first = pathname.split('/').find((s) => s !== '');
  return first === undefined ? '/' : `/${first}`;
}

/**
 * The page assumed under a page that arrived with nothing under it (a deep link, a reload in a
 * new tab, a notification, `go`): signed-out pages sit on the welcome page, every other page that
 * is not a tab or a gate sits on Home, so such a page still has a way back.
 */
export function baseBelow(pathname: string): StackEntry[] {
  if (tabIndexOf(pathname) >= 0) return [];
  const top = topSegment(pathname);
  if (rootTops.has(top)) return [];
  const path = signedOutTops.has(top) ? '/welcome' : '/home';
  return [{ id: `base:${path}`, path }];
}

function isEntry(v: unknown): v is StackEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return typeof e.id === 'string' && typeof e.path === 'string';
}

/** The navigation part of a history entry's state; nothing for a foreign or missing state. */
export function readNavState(state: unknown): NavState | null {
  if (typeof state !== 'object' || state === null) return null;
  const s = state as Record<string, unknown>;
  if (s.nav !== 1 || typeof s.id !== 'string' || !Array.isArray(s.below)) return null;
  return {
    nav: 1,
    id: s.id,
    extra: s.extra as EncodedExtra,
    below: s.below.filter(isEntry),
    pushed: s.pushed === true,
  };
}

/** The whole stack of a location, bottom first; the last entry is the page shown. */
export function stackOf(location: LocationLike): StackEntry[] {
  const st = readNavState(location.state);
  const top: StackEntry = {
    id: st?.id ?? `entry:${location.key}`,
    path: location.pathname + location.search,
    extra: st?.extra,
  };
  const below = st && st.below.length > 0 ? st.below : baseBelow(location.pathname);
  return [...below, top];
}

let counter = 0;
function newId(): string {
  counter += 1;
  return `p${Date.now().toString(36)}.${counter}`;
}

function entryState(entry: Omit<StackEntry, 'path'>, below: StackEntry[], pushed: boolean): NavState {
  return { nav: 1, id: entry.id, extra: entry.extra, below, pushed };
}

/** go / push / replace / pop over the app's one router. */
export interface Nav {
  /** Replaces the whole stack with the location (a tab location keeps the tab shell and its tabs). */
  go(path: string, extra?: unknown): void;
  /**
   * Lays the location over the page shown; only the extra's key travels in history. A tab
   * location switches to that tab instead.
   */
  push(path: string, extra?: unknown): void;
  /** Puts the location in place of the page shown, keeping the pages under it. */
  replace(path: string, extra?: unknown): void;
  /** Closes the page shown; does nothing when nothing is under it. */
  pop(): void;
  /** Something is under the page shown. */
  canPop(): boolean;
}

export type NavRouter = Pick<DataRouter, 'state' | 'navigate'>;

/** The navigation helper over a router (for code outside the pages, such as the push handler). */
export function createNav(router: NavRouter): Nav {
  const current = () => router.state.location;
  const go = (path: string, extra?: unknown) => {
    const st = entryState({ id: newId(), extra: MemoryExtraCodec.encode(extra) }, [], false);
    void router.navigate(path, { replace: true, state: st });
  };
  // A tab page lives only in its branch: opening one in any way switches to that tab.
  const isTab = (path: string) => tabIndexOf(path.split(/[?#]/, 1)[0]) >= 0;
  return {
    go,
    push(path, extra) {
      if (isTab(path)) return go(path, extra);
      const below = stackOf(current());
      const st = entryState({ id: newId(), extra: MemoryExtraCodec.encode(extra) }, below, true);
      void router.navigate(path, { state: st });
    },
    replace(path, extra) {
      if (isTab(path)) return go(path, extra);
      const loc = current();
      const stack = stackOf(loc);
      const pushed = readNavState(loc.state)?.pushed ?? false;
      const st = entryState({ id: newId(), extra: MemoryExtraCodec.encode(extra) }, stack.slice(0, -1), pushed);
      void router.navigate(path, { replace: true, state: st });
    },
    pop() {
      const loc = current();
      const stack = stackOf(loc);
      if (stack.length < 2) return;
      if (readNavState(loc.state)?.pushed) {
        void router.navigate(-1);
        return;
      }
      // Nothing real under it in history (a deep link, or a stack rebuilt by go): step down in place.
      const under = stack[stack.length - 2];
      void router.navigate(under.path, { replace: true, state: entryState(under, stack.slice(0, -2), false) });
    },
    canPop: () => stackOf(current()).length > 1,
  };
}

/** The entry's extra as it was pushed; nothing once evicted or after a restart of the app. */
export function decodeExtra(entry: StackEntry): unknown {
  return MemoryExtraCodec.decode(entry.extra);
}

/** What a page's view knows of its place in the stack. */
export interface PageLayer {
  router: NavRouter;
  /** True while the page is mounted and is the one shown. */
  isShown(): boolean;
}

export const PageLayerContext = createContext<PageLayer | null>(null);

/** A page's own navigation: pop and replace act only while the page is the one shown. */
export interface PageNav extends Nav {
  isShown(): boolean;
}

/** The navigation helper for a page (or the tab shell) rendered by the app's navigator. */
export function useNav(): PageNav {
  const layer = useContext(PageLayerContext);
  if (layer == null) throw new Error('useNav is used inside a page of the app router');
  return useMemo(() => {
    const nav = createNav(layer.router);
    return {
      ...nav,
      replace: (path, extra) => {
        if (layer.isShown()) nav.replace(path, extra);
      },
      pop: () => {
        if (layer.isShown()) nav.pop();
      },
      isShown: layer.isShown,
    };
  }, [layer]);
}
