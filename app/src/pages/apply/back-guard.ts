import { useContext, useEffect, useRef } from 'react';
import type { Location } from '@core/utils/history';
import { PageLayerContext, readNavState, shownLocation, stackOf } from '../../navigation/nav';

/** Marks the history entry laid over a guarded page: the same page, one Back away from itself. */
const GUARD_KEY = 'backGuard';

function guardOf(location: Pick<Location, 'state'>): unknown {
  const state = location.state as Record<string, unknown> | null;
  return state?.[GUARD_KEY];
}

/**
 * Keeps the browser's Back (the system back gesture) on the page shown: the page is entered once
 * more in history as the same page, so Back lands on the page itself and runs `onBack` instead of
 * leaving it. Only for a page with nothing under it; a pushed page is popped by Back as usual.
 */
export function useBackGuard(onBack: () => void): void {
  const layer = useContext(PageLayerContext);
  const latest = useRef(onBack);
  const arming = useRef<string | null>(null);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (layer == null) return;
    const router = layer.router;
    const here = () => router.state.location;
    const stack = stackOf(here());
    if (stack.length > 1) return;
    const id = stack[0].id;

    const arm = () => {
      const loc = here();
      // Once per entry: a second run of the effect before the router has moved must not add another.
      if (guardOf(loc) === id || arming.current === loc.key) return;
      arming.current = loc.key;
      const own = readNavState(loc.state);
      const state = { nav: 1, id, extra: own?.extra, below: [], pushed: true, depth: (own?.depth ?? 0) + 1, [GUARD_KEY]: id };
      void router.navigate(loc.pathname + loc.search, { state });
    };

    arm();
    return router.subscribe((s) => {
      const loc = s.location;
      // A `go` stepping back over the guard on its way elsewhere is no Back of the user's.
      if (shownLocation(router, loc) !== loc) return;
      if (stackOf(loc).at(-1)?.id !== id) return;
      if (guardOf(loc) === id) return;
      // Back took the guard away: this entry is a new occasion to lay one over it.
      arming.current = null;
      arm();
      latest.current();
    });
  }, [layer]);
}
