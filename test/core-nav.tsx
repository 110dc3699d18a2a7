// The core pages' navigation over a plain react-router history, for tests and the browser harness
// that show core pages without the app's navigator.
import { useMemo, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { CoreNavProvider, type CoreNav } from '@core/pages/core-nav';
import { MemoryExtraCodec, type EncodedExtra } from '@core/utils/extra-codec';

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
