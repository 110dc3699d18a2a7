import { lastFocusPath } from '@core/widgets/last-focus';

const CONTROL = 'button:not(:disabled),a[href],input:not(:disabled),select:not(:disabled),textarea:not(:disabled),[tabindex]:not([tabindex="-1"])';

// 10 × 50 ms: long enough for a page to enable the buttons it disabled while its overlay was open.
const TRIES = 10;
const TRY_MS = 50;

const usable = (el: Element | null | undefined): el is HTMLElement =>
  el instanceof HTMLElement && el.isConnected && el.closest('[inert]') == null;

/**
 * For an overlay opening over the control in `path` (it, then its ancestors, as `lastFocusPath`
 * gives them): the function that, once the overlay has closed, hands the focus back to that control
 * as soon as it can take it again, or else to the nearest control still there. It leaves the focus
 * alone once something else has taken it.
 */
export function returnFocus(path: readonly Element[] = lastFocusPath()): () => void {
  const [opener, ...around] = path;
  return () => {
    let tries = 0;
    const attempt = () => {
      if (usable(opener) && !opener.matches(':disabled')) opener.focus({ preventScroll: true });
      if (document.activeElement === opener) return;
      if (++tries < TRIES) {
        setTimeout(() => {
          const active = document.activeElement;
          if (active == null || active === document.body || !usable(active)) attempt();
        }, TRY_MS);
        return;
      }
      const host = around.find(usable);
      const near = host == null ? undefined : [...host.querySelectorAll(CONTROL)].find(usable);
      near?.focus({ preventScroll: true });
    };
    attempt();
  };
}
