/*
 * Tests the choice widgets through their accessible roles: chips and segments as pressed buttons,
 * option tiles as radios. None of them is expected to change its own selection, so small wrapper
 * pages hold the value in state, or the test rerenders with new props. A tap therefore travels out
 * through the callback and returns as a prop before the new selection shows.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OptionTile } from './option-tile';
import { SvChips } from './sv-chips';
import { SvSegmented } from './sv-segmented';

type Range = 'week' | 'month' | 'year';
/**
 * "as const" keeps the literal values, and "satisfies" checks them against Range without widening
 * the type.
 */
const ranges = [
  ['week', 'Week'],
  ['month', 'Month'],
  ['year', 'Year'],
] as const satisfies ReadonlyArray<readonly [Range, string]>;

/**
 * Gives the labels of the pressed buttons in document order, so comparing with a one-element list
 * also proves that nothing else is selected.
 */
function pressed() {
  return screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
}

describe('SvChips', () => {
  // Stands in for a page that owns the value; without its setValue a tap would be reported but the
  // selection would not move.
  function ChipsPage({ initial, onChanged }: { initial: string; onChanged?: (v: string) => void }) {
    const [value, setValue] = useState(initial);
    return (
      <SvChips
        options={ranges}
        value={value}
        onChanged={(v) => {
          // The spy hears of the tap before the state changes, and also when the value is the one
          // already set.
          onChanged?.(v);
          setValue(v);
        }}
      />
    );
  }

  it('selects the tapped chip only', async () => {
    render(<ChipsPage initial="week" />);
    expect(pressed()).toEqual(['Week']);
    await userEvent.click(screen.getByRole('button', { name: 'Year' }));
    expect(pressed()).toEqual(['Year']);
  });

  // SvChips does not filter out repeats, so callers have to accept onChanged with the current
  // value.
  it('reports a tap on the selected chip again', async () => {
    const onChanged = vi.fn();
    render(<ChipsPage initial="month" onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: 'Month' }));
    expect(onChanged).toHaveBeenCalledWith('month');
  });

  it('shows every chip unselected when the value matches no option', () => {
    // "decade" equals none of the three option values, so no chip is pressed, yet all three are
    // still drawn.
    render(<ChipsPage initial="decade" />);
    expect(pressed()).toEqual([]);
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });
});

describe('SvSegmented', () => {
  it('selects a segment and reports taps on the selected one too', async () => {
    const onChanged = vi.fn();
    function Page() {
      const [value, setValue] = useState<Range>('week');
      // The comma expression reports the value first and then stores it.
      return <SvSegmented options={ranges} value={value} onChanged={(v) => (onChanged(v), setValue(v))} label="Range" />;
    }
    render(<Page />);
    expect(screen.getByRole('group', { name: 'Range' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Month' }));
    expect(pressed()).toEqual(['Month']);
    await userEvent.click(screen.getByRole('button', { name: 'Month' }));
    // The first "month" is the change and the second is the tap on the segment already selected.
    expect(onChanged.mock.calls).toEqual([['month'], ['month']]);
  });
});

describe('OptionTile', () => {
  it('is a radio that reports taps and shows its state', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<OptionTile title="Cash" subtitle="Paid on site" selected={false} onTap={onTap} />);
    // The pattern leaves room for the subtitle in the accessible name; once it is gone, the exact
    // name "Cash" has to match.
    const tile = screen.getByRole('radio', { name: /Cash/ });
    expect(tile).not.toBeChecked();
    await userEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The tap only called onTap; the tile becomes checked because selected is now passed as true.
    rerender(<OptionTile title="Cash" selected onTap={onTap} />);
    expect(screen.getByRole('radio', { name: 'Cash' })).toBeChecked();
  });

  it('draws the radio mark unless leading replaces it', () => {
    const { container, rerender } = render(<OptionTile title="Ana" selected />);
    expect(container.querySelector('[data-radio-mark="on"]')).not.toBeNull();
    rerender(<OptionTile title="Ana" selected leading={<span>AB</span>} />);
    // The selector names no value, so a mark in either state would fail, even though the tile is
    // still selected.
    expect(container.querySelector('[data-radio-mark]')).toBeNull();
    expect(screen.getByText('AB')).toBeInTheDocument();
  });
});
