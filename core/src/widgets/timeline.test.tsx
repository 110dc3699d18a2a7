/*
 * Renders the list with Testing Library and checks it through the accessibility tree: list items,
 * the item exposed as the current step, and the text each one holds.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Timeline, type TimelineStep } from '@core/widgets/timeline';

/**
 * The first child of an item is its rail, which holds the mark and, when drawn, the connector. Two
 * children therefore mean a connector follows, and one means the mark stands alone.
 */
const connectors = () => screen.getAllByRole('listitem').map((li) => li.firstElementChild!.childElementCount === 2);

describe('Timeline', () => {
  it('joins every step to the next, marks the current one and shows only non-empty details', () => {
    const steps: TimelineStep[] = [
      { title: 'Booked', detail: 'Mon, May 6', state: 'done' },
      { title: 'On the way', detail: '', state: 'current' },
      { title: 'Job done', state: 'todo' },
    ];
    render(<Timeline steps={steps} />);
    expect(connectors()).toEqual([true, true, false]);
    expect(screen.getByRole('listitem', { current: 'step' })).toHaveTextContent(/^On the way$/);
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent(String.fromCodePoint(0xe06c)); // check mark
  });

  it('draws no connector for a single step', () => {
    render(<Timeline steps={[{ title: 'Submitted', state: 'done' }]} />);
    expect(connectors()).toEqual([false]);
  });
});
