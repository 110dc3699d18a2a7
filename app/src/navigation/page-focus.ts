import { tabIndexOf, tabs } from './tabs';
import { stackOf, type NavRouter } from './nav';

// Focus and the window's title follow the page shown: a new page hands the focus to its heading,
// a page shown again gives it back to the control that left it.

let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region == null) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.style.cssText = 'position:fixed;width:1px;height:1px;overflow:hidden;clip-path:inset(50%)';
    document.body.append(region);
  }
  return region;
}

/** Says `text` politely through the app's one live region. */
export function announce(text: string): void {
  const r = liveRegion();
  r.textContent = '';
  // A region just emptied (or just made) is read only when its text arrives in a later task.
  setTimeout(() => (r.textContent = text), 50);
}

/** Titles the window with the page's heading, keeping the app's name last. */
function titleWith(title: string): void {
  const app = document.title.split(' · ').at(-1) ?? '';
  document.title = title === '' ? app : `${title} · ${app}`;
}

/** For a page that swaps its own content (a wizard's step): the new content's heading takes the focus and titles the window. */
export function showHeading(root: Element | null): void {
  const heading = root?.querySelector('h1, h2');
  if (!(heading instanceof HTMLElement)) return;
  titleWith(heading.textContent ?? '');
  focusOn(heading);
}

const live = (el: Element | null | undefined): el is HTMLElement =>
  el instanceof HTMLElement && el.isConnected && el.closest('[inert]') == null;

function focusOn(el: HTMLElement): void {
  if (!el.matches('a,button,input,select,textarea,[tabindex]')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

// 3 s: a page's chunk and its first read land well within it; past it the page keeps what it has.
const WAIT_TICKS = 60;
const TICK_MS = 50;

/**
 * Moves the focus after each change of the page shown, until the router goes: to the control that
 * opened the page when it is shown again, else to its heading (its back button while it has none).
 * The window's title names the page shown, the first one too.
 */
export function watchPageFocus(router: NavRouter): () => void {
  liveRegion();
  const openers = new Map<string, Element | null>();
  let ids: string[] = [];
  let key = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  // Keeps the title with a heading that changes its text after the wait (a slow load's "Job" giving
  // way to the job's own name).
  let retitle: MutationObserver | null = null;
  const show = (location: NavRouter['state']['location'], first: boolean) => {
    if (location.key === key) return;
    key = location.key;
    // One page is waited for at a time: the page shown before it is no longer the one to focus.
    clearTimeout(timer);
    retitle?.disconnect();
    retitle = null;
    const stack = stackOf(location);
    const top = stack[stack.length - 1];
    const next = stack.map((e) => e.id);
    const back = ids.slice(0, -1).includes(top.id);
    // Still the old page's focus: the new one is not drawn yet.
    const before = document.activeElement;
    if (!back && ids.length > 0) openers.set(ids[ids.length - 1], before);
    const opener = openers.get(top.id);
    for (const id of openers.keys()) if (!next.includes(id)) openers.delete(id);
    ids = next;
    const tab = tabIndexOf(location.pathname);
    let ticks = 0;
    // Once the focus is handed over, only a heading drawn anew (a loading bar's title giving way
    // to the page's own) takes it again, when the focus fell to the body with the old one.
    let handed = first;
    let given: Element | null = null;
    const settle = () => {
      if (stopped) return;
      const page = [...document.querySelectorAll(`[data-page="${CSS.escape(top.path)}"]`)].find(live);
      const heading = page?.querySelector('h1');
      const waiting = ++ticks < WAIT_TICKS;
      if (waiting) timer = setTimeout(settle, TICK_MS);
      if (page == null || (heading == null && (waiting || handed))) return;
      const title = tab >= 0 ? tabs[tab].label : (heading?.textContent ?? '');
      titleWith(title);
      if (tab < 0 && retitle == null) {
        let last = title;
        retitle = new MutationObserver(() => {
          const now = page.querySelector('h1')?.textContent ?? '';
          if (now !== last && now !== '') titleWith((last = now));
        });
        retitle.observe(page, { childList: true, subtree: true, characterData: true });
      }
      const active = document.activeElement;
      if (handed) {
        if (given?.isConnected === false && heading != null && active === document.body) focusOn((given = heading));
        return;
      }
      handed = true;
      // The page took the focus itself (a field focused on opening), or the control used is still there (the tab bar).
      if (active !== document.body && live(active)) {
        if (title !== '' && !page.contains(active)) announce(title);
        return;
      }
      if (back && live(opener) && !opener.matches(':disabled')) opener.focus({ preventScroll: true });
      else {
        const target = heading ?? page.querySelector('header button');
        if (target instanceof HTMLElement) focusOn((given = target));
      }
    };
    timer = setTimeout(settle, 0);
  };
  show(router.state.location, true);
  const stop = router.subscribe((state) => show(state.location, false));
  return () => {
    stopped = true;
    clearTimeout(timer);
    retitle?.disconnect();
    stop();
  };
}
