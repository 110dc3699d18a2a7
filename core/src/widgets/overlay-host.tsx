import { SvSheetHost } from '@core/widgets/sheets';
import { Toaster } from '@core/widgets/toast';

/** Sheets, dialogs and toasts in one host; mount once at the app root. */
export function SvOverlayHost() {
  return (
    <>
      <SvSheetHost />
      <Toaster />
    </>
  );
}
