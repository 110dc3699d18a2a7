// The core pages' navigation over a plain history, for tests and the browser harness that show
// core pages without the app's navigator.
import { createContext, useContext, useMemo, type MouseEvent, type ReactNode } from 'react';
import { CoreNavProvider, type CoreNav } from '@core/pages/core-nav';
import { MemoryExtraCodec, type EncodedExtra } from '@core/utils/extra-codec';
import { useHistoryView, useLocation } from '@core/utils/history-context';
import { matchRoutes, type Params } from '@core/utils/route-match';

/** History state of an entry opened with an extra: only the codec's key travels. */
export interface ExtraState {
  extra: EncodedExtra;
}

export function extraState(extra: unknown): ExtraState {
  return { extra: MemoryExtraCodec.encode(extra) };
}

/** The extra handed to the page of a history entry; nothing when missing or no longer in memory. */
export function extraFromState(state: unknown): unknown {
  if (state === null || typeof state !== 'object' || !('extra' in state)) return undefined;
  return MemoryExtraCodec.decode((state as ExtraState).extra) ?? undefined;
}

function useHistory() {
  const view = useHistoryView();
  if (view == null) throw new Error('Core pages here need a HistoryProvider above them.');
  return view.history;
}

/** A CoreNav over the history drawn around it, extras through `MemoryExtraCodec`. */
export function useRouterCoreNav(): CoreNav {
  const history = useHistory();
  return useMemo(
    () => ({
      push: (path, extra) => void history.navigate(path, { state: extra === undefined ? undefined : extraState(extra) }),
    }),
    [history],
  );
}

/** Provides `useRouterCoreNav` to the pages below; mount inside a HistoryProvider. */
export function RouterCoreNav({ children }: { children: ReactNode }) {
  return <CoreNavProvider nav={useRouterCoreNav()}>{children}</CoreNavProvider>;
}

/** A route of a plain table: its pattern and what it draws. */
export interface PlainRoute {
  path: string;
  element: ReactNode;
}

const ParamsContext = createContext<Params>({});

/** Draws the first route that fits the location (nothing when none does). */
export function PlainRoutes({ routes }: { routes: PlainRoute[] }) {
  const { pathname } = useLocation();
  const match = matchRoutes(routes, pathname)?.at(-1);
  if (!match) return null;
  return <ParamsContext.Provider value={match.params}>{(match.route as PlainRoute).element}</ParamsContext.Provider>;
}

/** The path parameters of the route drawn. */
export function useParams(): Params {
  return useContext(ParamsContext);
}

/** A link that opens `to` in the history drawn around it. */
export function Link({ to, children }: { to: string; children: ReactNode }) {
  const history = useHistory();
  const open = (e: MouseEvent) => {
    e.preventDefault();
    void history.navigate(to);
  };
  return (
    <a href={`#${to}`} onClick={open}>
      {children}
    </a>
  );
}
