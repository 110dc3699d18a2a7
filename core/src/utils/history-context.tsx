import { createContext, startTransition, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import type { History, HistoryState, Location } from './history';

/** A history and the state of it being drawn. */
export interface HistoryView {
  history: History;
  state: HistoryState;
}

const HistoryContext = createContext<HistoryView | null>(null);
const LocationContext = createContext<Location | null>(null);

/**
 * Draws `children` over the history given, each change of entry as a transition (as a page fetched on
 * demand would otherwise blank what is shown while it loads).
 */
export function HistoryProvider({ history, children }: { history: History; children: ReactNode }) {
  const [state, setState] = useState(history.state);
  useLayoutEffect(() => history.subscribe((s) => startTransition(() => setState(s))), [history]);
  const view = useMemo(() => ({ history, state }), [history, state]);
  return <HistoryContext.Provider value={view}>{children}</HistoryContext.Provider>;
}

/** The history drawn around this component; null outside one. */
export function useHistoryView(): HistoryView | null {
  return useContext(HistoryContext);
}

/** Gives the components below a location of their own (a page kept under the one shown reads its own). */
export function LocationProvider({ location, children }: { location: Location; children: ReactNode }) {
  return <LocationContext.Provider value={location}>{children}</LocationContext.Provider>;
}

/** The location of the page this component is part of. */
export function useLocation(): Location {
  const own = useContext(LocationContext);
  const view = useContext(HistoryContext);
  const location = own ?? view?.state.location;
  if (location == null) throw new Error('useLocation needs a HistoryProvider or a LocationProvider above it.');
  return location;
}
