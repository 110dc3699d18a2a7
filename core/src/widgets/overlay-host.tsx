import { lazy, Suspense, useSyncExternalStore } from 'react';
import { currentEntries, subscribe } from '@core/widgets/sheet-store';
import { Toaster } from '@core/widgets/toast';

// The drawing of sheets and dialogs loads with the first one opened: the first screen opens none.
const SvSheetHost = lazy(() => import('@core/widgets/sheets').then((m) => ({ default: m.SvSheetHost })));

/** Sheets, dialogs and toasts in one host; mount once at the app root. */
export function SvOverlayHost() {
  const anyOpen = useSyncExternalStore(subscribe, () => currentEntries().length > 0, () => false);
  return (
    <>
      {anyOpen && (
        <Suspense fallback={null}>
          <SvSheetHost />
        </Suspense>
      )}
      <Toaster />
    </>
  );
}
