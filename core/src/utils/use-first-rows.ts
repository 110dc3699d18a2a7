import { useCallback, useLayoutEffect, useRef, useState, type RefCallback } from 'react';

/** 40 rows: more than a tall phone or a desktop window shows of any list of the app. */
export const FIRST_ROWS = 40;

/** The nearest box around `el` that scrolls; null for the window's own. */
function scrollerOf(el: Element): Element | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === 'auto' || overflowY === 'scroll') return box;
  }
  return null;
}

export interface RowWindow {
  /** How many rows to draw: the first ones, or the last ones with `fromEnd`. */
  shown: number;
  /**
   * For an element just past the drawn rows (before them with `fromEnd`), there while some are left:
   * once it comes within a screen of the view, another screenful is drawn. A row reached by the
   * keyboard is scrolled into view, so tabbing through the list keeps drawing it too.
   */
  more: RefCallback<Element>;
}

/**
 * The rows of a long list drawn as far as it has been scrolled, a screenful at a time, so opening
 * it, and keeping it in a hidden tab, costs a screenful whatever its length. With `fromEnd` the list
 * grows upwards from its end, the rows in view staying where they are.
 */
export function useRowWindow(total: number, { fromEnd = false } = {}): RowWindow {
  const [limit, setLimit] = useState(FIRST_ROWS);
  const shown = Math.min(total, limit);
  // The first drawn row's place on screen before rows are put above it.
  const anchor = useRef<{ scroller: Element; row: Element; top: number } | null>(null);

  // A new element each time, so a sentinel still near the view after a screenful grows it again.
  const more = useCallback(
    (el: Element | null) => {
      if (!el) return;
      if (typeof IntersectionObserver !== 'function') {
        setLimit(Infinity);
        return;
      }
      const scroller = scrollerOf(el);
      const seen = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          seen.disconnect();
          const row = fromEnd ? el.nextElementSibling : null;
          if (row && scroller) anchor.current = { scroller, row, top: row.getBoundingClientRect().top };
          setLimit(shown + FIRST_ROWS);
        },
        { root: scroller, rootMargin: '100% 0px' },
      );
      seen.observe(el);
      return () => seen.disconnect();
    },
    [fromEnd, shown],
  );

  useLayoutEffect(() => {
    const kept = anchor.current;
    anchor.current = null;
    if (kept?.row.isConnected) kept.scroller.scrollTop += kept.row.getBoundingClientRect().top - kept.top;
  }, [shown]);

  return { shown, more };
}
