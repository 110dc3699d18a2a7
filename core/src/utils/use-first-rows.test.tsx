/*
 * Checks the row window through a small list component, with the browser's IntersectionObserver
 * replaced by a fake that the test fires by hand. Drawing the sentinel row registers an observer
 * in the shared array; near() reports to the live ones, the hook raises its limit, and the redrawn
 * row numbers are read back from the DOM. The array and the stubbed global are reset after each
 * test, so no observer reaches the next one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ROWS, useRowWindow } from '@core/utils/use-first-rows';

/** Observers the test reports intersections to, as the browser would once laid out. */
const observers: { callback: IntersectionObserverCallback; targets: Element[]; off: boolean }[] = [];
class FakeObserver {
  private readonly entry: (typeof observers)[number];
  constructor(callback: IntersectionObserverCallback) {
    this.entry = { callback, targets: [], off: false };
    observers.push(this.entry);
  }
  observe(el: Element) {
    this.entry.targets.push(el);
  }
  disconnect() {
    this.entry.off = true;
  }
}

/** Tells each live observer whether its sentinel is near the view. */
function near(isIntersecting: boolean) {
  // filter copies the list first, so an observer registered by the redraw inside act waits for the
  // next call: one near(true) adds one screenful.
  for (const o of observers.filter((o) => !o.off)) {
    act(() => o.callback(o.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry), {} as IntersectionObserver));
  }
}

function Rows({ total, fromEnd = false }: { total: number; fromEnd?: boolean }) {
  const { shown, more } = useRowWindow(total, { fromEnd });
  // Row numbers are places in the whole list: with 80 of 1000 rows shown from the end, the first
  // drawn is 920.
  const from = fromEnd ? total - shown : 0;
  return (
    <ul>
      {fromEnd && shown < total && <li ref={more} data-testid="more" />}
      {Array.from({ length: shown }, (_, i) => (
        <li key={from + i}>{from + i}</li>
      ))}
      {!fromEnd && shown < total && <li ref={more} data-testid="more" />}
    </ul>
  );
}

const drawn = (container: HTMLElement) => [...container.querySelectorAll('li:not([data-testid])')].map((li) => Number(li.textContent));

afterEach(() => {
  observers.length = 0;
  vi.unstubAllGlobals();
});

describe('useRowWindow', () => {
  // After the name come total, fromEnd, the reports to send, then the expected count, first and
  // last row. For 45 rows one report raises the limit from 40 to 80, min(45, 80) draws all 45, and
  // the sentinel goes.
  it.each([
    ['a short list: all at once, nothing to watch', 12, false, [], 12, 0, 11],
    ['a long list a screenful, left so while its end is far', 1000, false, [false], FIRST_ROWS, 0, FIRST_ROWS - 1],
    ['a long list a screenful more each time its end comes near', 1000, false, [true, true], 3 * FIRST_ROWS, 0, 3 * FIRST_ROWS - 1],
    ['a list just over a screenful, to its end', FIRST_ROWS + 5, false, [true], FIRST_ROWS + 5, 0, FIRST_ROWS + 4],
    ['a thread its last screenful, older ones above as its top comes near', 1000, true, [true], 2 * FIRST_ROWS, 1000 - 2 * FIRST_ROWS, 999],
  ])('draws %s', (_, total, fromEnd, reports, count, first, last) => {
    // Stubbed before render, because the hook looks for the observer as soon as the sentinel is
    // attached.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { container, queryByTestId } = render(<Rows total={total} fromEnd={fromEnd} />);
    for (const report of reports) near(report);
    const rows = drawn(container);
    expect([rows.length, rows[0], rows.at(-1)]).toEqual([count, first, last]);
    expect(queryByTestId('more') != null).toBe(count < total);
  });

  it('draws every row where nothing can tell it what is in view', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { container } = render(<Rows total={500} />);
    expect(drawn(container)).toHaveLength(500);
  });
});
