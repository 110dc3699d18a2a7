import { createContext, useContext, type ReactNode } from 'react';

/** What the core pages ask of the app's navigation. */
export interface CoreNav {
  /** Lays `path` over the current page, handing `extra` to the new page. */
  push(path: string, extra?: unknown): void;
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
