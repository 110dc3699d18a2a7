// Checks of what a page draws beyond the screen's edges.
import type { Page } from 'playwright-core';

/** What sits outside a screen `width` wide: the page's own scroll width, any text and every control's box. */
export async function outsideTheWidth(page: Page, scope: string, width: number): Promise<string[]> {
  return page.evaluate(
    ([selector, width]) => {
      const out: string[] = [];
      const doc = document.scrollingElement ?? document.documentElement;
      if (doc.scrollWidth > width) out.push(`page scrolls sideways to ${doc.scrollWidth}`);
      const root = document.querySelector(selector);
      if (!root) return ['no such scope'];
      // Every text stays inside the screen and inside any box that clips it; a one-line title cut with
      // an ellipsis is the kit's design, not an overflow.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        let clip = { left: 0, right: width };
        let cut = false;
        for (let el = node.parentElement; el; el = el.parentElement) {
          const style = getComputedStyle(el);
          if (style.textOverflow === 'ellipsis') cut = true;
          if (style.overflowX !== 'visible') {
            const b = el.getBoundingClientRect();
            clip = { left: Math.max(clip.left, b.left), right: Math.min(clip.right, b.right) };
          }
        }
        if (cut) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        if (r.width > 0 && (r.left < clip.left - 0.5 || r.right > clip.right + 0.5)) {
          out.push(`text "${node.textContent.slice(0, 24)}" spans ${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(clip.left)}..${Math.round(clip.right)}`);
        }
      }
      const controls = root.querySelectorAll('button, [role="switch"], [role="button"], a, h1, h2, p');
      for (const el of controls) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        if (r.left < -0.5 || r.right > width + 0.5) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.slice(0, 24) ?? el.tagName;
          out.push(`${el.tagName.toLowerCase()} "${name}" spans ${Math.round(r.left)}..${Math.round(r.right)}`);
        }
      }
      return out;
    },
    [scope, width] as [string, number],
  );
}
