/*
 * Renders a small theme picker between two buttons and checks the group's keyboard behaviour: one
 * Tab stop, arrow keys that wrap, and arrows that move without choosing. The choice lives in the
 * picker's state, so a click made by the group comes back as a new aria-checked, from which the
 * group sets its tabindex values again.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { OptionTile } from './option-tile';
import { RadioGroup } from './radio-group';

const options = ['Light', 'Dark', 'System'];

/**
 * A given onChoose replaces the state setter, so the selection then stays at start whatever is
 * chosen.
 */
function Themes({ start, arrowsChoose, onChoose }: { start: string | null; arrowsChoose?: boolean; onChoose?: (o: string) => void }) {
  const [chosen, setChosen] = useState(start);
  return (
    <>
      <button type="button">Before</button>
      <RadioGroup label="Theme" arrowsChoose={arrowsChoose}>
        {options.map((o) => (
          <OptionTile key={o} title={o} selected={o === chosen} onTap={() => (onChoose ?? setChosen)(o)} />
        ))}
      </RadioGroup>
      <button type="button">After</button>
    </>
  );
}

const radio = (name: string) => screen.getByRole('radio', { name });
const checked = () => screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent);

describe('RadioGroup', () => {
  it.each([
    ['the chosen option', 'Dark', 'Dark'],
    ['the first option when none is chosen', null, 'Light'],
  ])('is one Tab stop: %s', async (_case, start, stop) => {
    render(<Themes start={start} />);
    // Clicking puts the focus just ahead of the group, so one Tab must enter it and the next must
    // leave it.
    await userEvent.click(screen.getByRole('button', { name: 'Before' }));
    await userEvent.tab();
    expect(radio(stop)).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'After' })).toHaveFocus();
  });

  // Dark is at index 1 of 3. Two steps down go to 2, then (2 + 1 + 3) % 3 = 0, Light; two steps up
  // go to 0, then (0 - 1 + 3) % 3 = 2, System.
  it.each([
    ['{ArrowDown}', 'System'],
    ['{ArrowRight}', 'System'],
    ['{ArrowUp}', 'Light'],
    ['{ArrowLeft}', 'Light'],
    ['{ArrowDown}{ArrowDown}', 'Light'],
    ['{ArrowUp}{ArrowUp}', 'System'],
  ])('%s from Dark moves to and chooses %s, wrapping at the ends', async (keys, to) => {
    render(<Themes start="Dark" />);
    radio('Dark').focus();
    await userEvent.keyboard(keys);
    expect(radio(to)).toHaveFocus();
    expect(checked()).toEqual([to]);
    // The Tab stop has to follow the choice, or tabbing back would land on the old option.
    expect(radio(to)).toHaveAttribute('tabindex', '0');
  });

  it('only moves where choosing closes a sheet; Enter chooses', async () => {
    const onChoose = vi.fn();
    render(<Themes start="Light" arrowsChoose={false} onChoose={onChoose} />);
    radio('Light').focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(radio('Dark')).toHaveFocus();
    expect(onChoose).not.toHaveBeenCalled();
    await userEvent.keyboard('{Enter}');
    expect(onChoose).toHaveBeenCalledWith('Dark');
  });
});
