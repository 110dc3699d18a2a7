import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { MemoryExtraCodec, type EncodedExtra } from '@core/utils/extra-codec';

/** What the core pages ask of the app's navigation. */
export interface CoreNav {
  /** Lays `path` over the current page, handing `extra` to the new page. */
  push(path: string, extra?: unknown): void;
}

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

const CoreNavContext = createContext<CoreNav | null>(null);

/** Hands the app's navigation to the core pages below. */
export function CoreNavProvider({ nav, children }: { nav: CoreNav; children: ReactNode }) {
  return <CoreNavContext.Provider value={nav}>{children}</CoreNavContext.Provider>;
}

/** The navigation the app provided. */
export function useCoreNav(): CoreNav {
  const nav = useContext(CoreNavContext);
  if (nav == null) throw new Error('useCoreNav needs a CoreNavProvider above it.');
  return nav;
}

/** A CoreNav over react-router's history, extras through `MemoryExtraCodec`. */
export function useRouterCoreNav(): CoreNav {
  const navigate = useNavigate();
  return useMemo(
    () => ({
      push: (path, extra) => void navigate(path, { state: extra === undefined ? undefined : extraState(extra) }),
    }),
    [navigate],
  );
}

/** Provides `useRouterCoreNav` to the pages below; mount inside the router. */
export function RouterCoreNav({ children }: { children: ReactNode }) {
  return <CoreNavProvider nav={useRouterCoreNav()}>{children}</CoreNavProvider>;
}
