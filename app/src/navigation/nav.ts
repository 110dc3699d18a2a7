import { createContext, useContext, useMemo } from 'react';
import type { History, Location } from '@core/utils/history';
import { MemoryExtraCodec, type EncodedExtra } from '@core/utils/extra-codec';
import { holdStepsForMove } from '@core/data/use-step';
import { AUTH, GATE, pathOf, topOf } from '../gates/gate-sets';
import { tabIndexOf } from './tabs';
import { paths } from './paths';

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
  /** How many history entries under this one belong to its stack (0 unless pushed). */
  depth: number;
}

type LocationLike = Pick<Location, 'pathname' | 'search' | 'state' | 'key'>;

/**
 * The page assumed under a page that arrived with nothing under it (a deep link, a reload in a
 * new tab, a notification, `go`): signed-out pages sit on the welcome page, every other page that
 * is not a tab or a gate sits on Home, so such a page still has a way back.
 */
export function baseBelow(pathname: string): StackEntry[] {
  if (tabIndexOf(pathname) >= 0) return [];
  const top = topOf(pathname);
  const welcome = paths.welcome();
  if (GATE.has(top) || top === welcome) return [];
  const path = AUTH.has(top) ? welcome : paths.home();
  return [{ id: `base:${path}`, path }];
}

/**
 * The one spelling of a location's path: trailing slashes cut, so "/home/" is "/home" and never a
 * second copy of it. Case is kept: "/HOME" matches no route.
 */
export function canonicalPath(pathname: string): string {
  const cut = pathname.replace(/\/+$/, '');
  return cut === '' ? '/' : cut;
}

/** `path` (with any query) with its path part in its one spelling. */
function canonical(path: string): string {
  const p = pathOf(path);
  return canonicalPath(p) + path.slice(p.length);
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
  const pushed = s.pushed === true;
  const depth = typeof s.depth === 'number' && Number.isInteger(s.depth) && s.depth >= 0 ? s.depth : Number(pushed);
  return {
    nav: 1,
    id: s.id,
    extra: s.extra as EncodedExtra,
    below: s.below.filter(isEntry),
    pushed,
    depth: pushed ? Math.max(depth, 1) : 0,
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

function entryState(entry: Omit<StackEntry, 'path'>, below: StackEntry[], pushed: boolean, depth: number): NavState {
  return { nav: 1, id: entry.id, extra: entry.extra, below, pushed, depth: pushed ? depth : 0 };
}

/** go / push / replace / pop over the app's one router. */
export interface Nav {
  /**
   * Replaces the whole stack with the location (a tab location keeps the tab shell and its tabs);
   * the history entries of the former stack are left behind, so Back does not show them again.
   */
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

/** The history the navigation moves through. */
export type NavRouter = History;

/** A `go` waiting for the history steps back over the former stack. */
interface PendingGo {
  /** The location shown before the steps back; drawn until the new stack arrives. */
  from: Location;
  path: string;
  state: NavState;
}

const pendingGo = new WeakMap<NavRouter, PendingGo>();

// 1 s: a step back that never arrives (history shorter than the stack claims) must not stall navigation.
const STEP_BACK_LIMIT_MS = 1000;

/**
 * The location to draw: while a `go` steps back through history, the one it started from, so the
 * pages passed on the way are never shown (nor their gates applied).
 */
export function shownLocation(router: NavRouter, location: Location): Location {
  return pendingGo.get(router)?.from ?? location;
}

/** Replaces the whole stack: steps back over the stack's own history entries, then replaces the entry reached. */
function replaceStack(router: NavRouter, path: string, state: NavState): void {
  const waiting = pendingGo.get(router);
  if (waiting) {
    // The later target wins; the steps back already under way serve it too.
    waiting.path = path;
    waiting.state = state;
    return;
  }
  const from = router.state.location;
  const depth = readNavState(from.state)?.depth ?? 0;
  if (depth === 0) {
    void router.navigate(path, { replace: true, state });
    return;
  }
  const pending: PendingGo = { from, path, state };
  pendingGo.set(router, pending);
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    unsubscribe();
    clearTimeout(limit);
    pendingGo.delete(router);
    void router.navigate(pending.path, { replace: true, state: pending.state });
  };
  const unsubscribe = router.subscribe((s) => {
    if (s.location.key !== from.key) queueMicrotask(finish);
  });
  const limit = setTimeout(finish, STEP_BACK_LIMIT_MS);
  void router.navigate(-depth);
}

function goTo(router: NavRouter, path: string, extra: unknown, below: StackEntry[]): void {
  replaceStack(router, canonical(path), entryState({ id: newId(), extra: MemoryExtraCodec.encode(extra) }, below, false, 0));
}

/**
 * Replaces the whole stack with `path` laid over `under` (in place of the page assumed under it),
 * as when a held location may open but the page usually under it may not.
 */
export function goOver(router: NavRouter, under: string, path: string): void {
  goTo(router, path, undefined, [{ id: `base:${under}`, path: under }]);
}

/** The navigation helper over a router (for code outside the pages, such as the push handler). */
export function createNav(router: NavRouter): Nav {
  const current = () => router.state.location;
  // While a go steps back through history, nothing else may navigate: the go replaces it all anyway.
  const busy = () => pendingGo.has(router);
  const go = (path: string, extra?: unknown) => goTo(router, path, extra, []);
  // A tab page lives only in its branch: opening one in any way switches to that tab.
  const isTab = (path: string) => tabIndexOf(canonicalPath(pathOf(path))) >= 0;
  return {
    go,
    push(path, extra) {
      if (isTab(path)) return go(path, extra);
      if (busy()) return;
      const loc = current();
      const depth = readNavState(loc.state)?.depth ?? 0;
      const st = entryState({ id: newId(), extra: MemoryExtraCodec.encode(extra) }, stackOf(loc), true, depth + 1);
      void router.navigate(canonical(path), { state: st });
    },
    replace(path, extra) {
      if (isTab(path)) return go(path, extra);
      if (busy()) return;
      const loc = current();
      const stack = stackOf(loc);
      const own = readNavState(loc.state);
      const st = entryState(
        { id: newId(), extra: MemoryExtraCodec.encode(extra) },
        stack.slice(0, -1),
        own?.pushed ?? false,
        own?.depth ?? 0,
      );
      void router.navigate(canonical(path), { replace: true, state: st });
    },
    pop() {
      if (busy()) return;
      const loc = current();
      const stack = stackOf(loc);
      if (stack.length < 2) return;
      if (readNavState(loc.state)?.pushed) {
        void router.navigate(-1);
        return;
      }
      // Nothing real under it in history (a deep link, or a stack rebuilt by go): step down in place.
      const under = stack[stack.length - 2];
      void router.navigate(under.path, { replace: true, state: entryState(under, stack.slice(0, -2), false, 0) });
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
      go: (path, extra) => {
        holdStepsForMove();
        nav.go(path, extra);
      },
      push: (path, extra) => {
        holdStepsForMove();
        nav.push(path, extra);
      },
      replace: (path, extra) => {
        if (!layer.isShown()) return;
        holdStepsForMove();
        nav.replace(path, extra);
      },
      pop: () => {
        if (!layer.isShown() || !nav.canPop()) return;
        holdStepsForMove();
        nav.pop();
      },
      isShown: layer.isShown,
    };
  }, [layer]);
}
