// The control focused last, kept even after it lost the focus: a button that disables itself while
// its step runs drops the focus before the sheet it opens is shown.
let last: Element | null = null;

if (typeof document !== 'undefined') document.addEventListener('focusin', (e) => (last = e.target as Element));

/**
 * The element that had the focus last, still focused or not, then its ancestors: so once it has
 * gone, the nearest of them still there can be found.
 */
export function lastFocusPath(): Element[] {
  const path: Element[] = [];
  for (let el = last ?? (typeof document === 'undefined' ? null : document.activeElement); el != null; el = el.parentElement) path.push(el);
  return path;
}
