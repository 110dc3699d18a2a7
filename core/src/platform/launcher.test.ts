/*
 * Checks how `browserLauncher` routes a URL by its scheme, and that each refusal or failure comes
 * back as false rather than as a rejection. `stubWindow` replaces the whole `window` global for
 * one test, so both exits, `open` and `location.assign`, are recorded and nothing really
 * navigates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLauncher } from './launcher';

/** A window whose open() gives `opened` and whose location records assignments. */
function stubWindow(opened: { opener: unknown } | null = { opener: 'app' }) {
  const win = {
    open: vi.fn(() => opened),
    location: { assign: vi.fn() },
  };
  vi.stubGlobal('window', win);
  return win;
}

afterEach(() => vi.unstubAllGlobals());

describe('browserLauncher', () => {
  it.each(['mailto:a@b.test?subject=Hi', 'tel:+13125550142'])('hands %s to the system through location', async (url) => {
    const win = stubWindow();
    await expect(browserLauncher.open(url, 'platformDefault')).resolves.toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith(url);
    expect(win.open).not.toHaveBeenCalled();
  });

  it('opens web links in a new window cut off from this one', async () => {
    // Starts with a non-null opener, so the null checked below proves that the launcher cut the
    // link.
    const tab = { opener: 'app' };
    const win = stubWindow(tab);
    await expect(browserLauncher.open('https://servista.test/', 'external')).resolves.toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://servista.test/', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked pop-up as false', async () => {
    // `window.open` gives null when the browser blocks the pop-up.
    stubWindow(null);
    await expect(browserLauncher.open('https://servista.test/', 'external')).resolves.toBe(false);
  });

  // The first three parse as URLs but have a scheme in neither allowed set. The last makes `new
  // URL` throw, which ends in the same false.
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'not a url'])(
    'refuses %s',
    async (url) => {
      const win = stubWindow();
      await expect(browserLauncher.open(url, 'external')).resolves.toBe(false);
      expect(win.open).not.toHaveBeenCalled();
      expect(win.location.assign).not.toHaveBeenCalled();
    },
  );

  it('gives false when the browser throws', async () => {
    const win = stubWindow();
    win.location.assign.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(browserLauncher.open('tel:1', 'platformDefault')).resolves.toBe(false);
  });
});
