import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FIRST_ROWS, useFirstRows } from '@core/utils/use-first-rows';

function Counted({ total, drawn }: { total: number; drawn: number[] }) {
  const shown = useFirstRows(total);
  drawn.push(shown);
  return <p>{shown}</p>;
}

describe('useFirstRows', () => {
  it.each([
    ['a short list at once', 12, [12]],
    ['a list of one screenful at once', FIRST_ROWS, [FIRST_ROWS]],
    ['a long list a screenful first, then all', 1000, [FIRST_ROWS, 1000]],
  ])('draws %s', (_, total, expected) => {
    const drawn: number[] = [];
    const { container } = render(<Counted total={total} drawn={drawn} />);
    expect(drawn).toEqual(expected);
    expect(container.textContent).toBe(String(total));
  });

  it('a list that grows long after its first draw goes the same way', () => {
    const drawn: number[] = [];
    const { rerender } = render(<Counted total={0} drawn={drawn} />);
    rerender(<Counted total={500} drawn={drawn} />);
    expect(drawn).toEqual([0, FIRST_ROWS, 500]);
  });
});
