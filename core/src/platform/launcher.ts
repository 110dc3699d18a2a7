/** How a URL is handed over: the platform's own way (mail, dialler) or a separate app/window. */
export type LaunchMode = 'platformDefault' | 'external';

/** Opens URLs outside the app; true when something took the request. */
export interface Launcher {
  open(url: string, mode: LaunchMode): Promise<boolean>;
}

// Schemes that hand off to another app: navigating to them leaves this page in place.
const HANDOFF_SCHEMES = new Set(['mailto:', 'tel:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);

/** Browser launcher: mail and phone links through location, web links in a new window. */
export const browserLauncher: Launcher = {
  // A browser has one way to open each scheme, so the mode changes nothing here.
  async open(url, _mode) {
    try {
      const scheme = new URL(url).protocol;
      if (HANDOFF_SCHEMES.has(scheme)) {
        window.location.assign(url);
        return true;
      }
      // Anything else (javascript:, data:, ...) could run in a browser.
      if (!WEB_SCHEMES.has(scheme)) return false;
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      // Keep the opened page from steering this one.
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
};
