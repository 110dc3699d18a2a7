import { browserLauncher, type Launcher, type LaunchMode } from '@core/platform/launcher';

/** Ordinary decimal text, keeping ".0" on whole numbers (41.0). */
function coord(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Percent-encodes a mail address for a URL path, keeping "@" and "+" readable. */
function mailPath(address: string): string {
  return encodeURIComponent(address).replace(/%40/g, '@').replace(/%2B/g, '+');
}

/** Hands contacts and places to other apps; each result is true when another app took it. */
export function createLaunch(launcher: Launcher) {
  const open = async (url: string, mode: LaunchMode): Promise<boolean> => {
    try {
      return await launcher.open(url, mode);
    } catch {
      return false;
    }
  };

  return {
    email(address: string, subject = ''): Promise<boolean> {
      const query = subject ? `?subject=${encodeURIComponent(subject)}` : '';
      return open(`mailto:${mailPath(address)}${query}`, 'platformDefault');
    },

    async call(phone: string): Promise<boolean> {
      const digits = phone.replace(/[^0-9+]/g, '');
      if (!digits) return false;
      return open(`tel:${digits}`, 'platformDefault');
    },

    directions(lat: number, lng: number): Promise<boolean> {
      const url = `https://www.google.com/maps/dir/?api=1&destination=${coord(lat)},${coord(lng)}`;
      return open(url, 'external');
    },

    async external(text: string): Promise<boolean> {
      let url: URL;
      try {
        url = new URL(text);
      } catch {
        return false;
      }
      // Only web links: javascript: or data: would run inside the browser.
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
      return open(url.href, 'external');
    },
  };
}

export const Launch = createLaunch(browserLauncher);
