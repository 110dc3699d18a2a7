/*
 * Draws the small presentational widgets in a test DOM and checks what a user or a screen reader
 * would find: text, roles, checked state and inline colours. The status table is also tested as a
 * plain function. Callbacks are spies, so the switch tests see the value reported rather than a
 * changed widget.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FactRow } from './fact-row';
import { proStatus, ProStatusPill } from './pro-status-pill';
import { ResultHeader } from './result-header';
import { SwitchRow } from './switch-row';

describe('proStatus', () => {
  // The last four rows miss the table and come back unchanged in gray. "Completed" differs from
  // the known status by its capital, and "constructor" would be found on the prototype by a plain
  // property lookup.
  it.each([
    ['requested', 'New request', 'warn'],
    ['accepted', 'Confirmed', 'blue'],
    ['on_the_way', 'On the way', 'brand'],
    ['arrived', 'Arrived', 'brand'],
    ['in_progress', 'In progress', 'brand'],
    ['completed', 'Done', 'green'],
    ['cancelled', 'Cancelled', 'red'],
    ['declined', 'Declined', 'gray'],
    ['expired', 'Expired', 'gray'],
    ['Completed', 'Completed', 'gray'],
    ['pending_payment', 'pending_payment', 'gray'],
    ['constructor', 'constructor', 'gray'],
    ['', '', 'gray'],
  ])('%j reads %j in %s', (status, label, tone) => {
    expect(proStatus(status)).toEqual([label, tone]);
  });

  it('draws the pill in the pro words, not the core table', () => {
    const { container } = render(<ProStatusPill status="arrived" />);
    expect(container.textContent).toBe('Arrived');
    // The tone is read from the attribute on the pill's outermost element.
    expect(container.firstElementChild).toHaveAttribute('data-tone', 'brand');
  });
});

describe('FactRow', () => {
  it('shows the note only when given', () => {
    const { rerender, container } = render(<FactRow label="Arrival" value="9:00 AM" />);
    // `textContent` joins label and value without a space, so an exact match also proves that no
    // note was drawn.
    expect(container.textContent).toBe('Arrival9:00 AM');
    rerender(<FactRow label="Arrival" value="9:00 AM" note="1-hour window" />);
    expect(screen.getByText('1-hour window')).toBeInTheDocument();
  });
});

describe('ResultHeader', () => {
  it('shows title and message, with the brand colours by default', () => {
    render(<ResultHeader icon="check" title="Job done" message="Nice work." />);
    expect(screen.getByRole('heading', { name: 'Job done' })).toBeInTheDocument();
    expect(screen.getByText('Nice work.')).toBeInTheDocument();
    // The circle has no role or text of its own, so it is reached as the element just before the
    // heading.
    const circle = screen.getByRole('heading').previousElementSibling as HTMLElement;
    // The fill is passed as a CSS custom property in the inline style, which has to be read by
    // name with `getPropertyValue`.
    expect(circle.style.getPropertyValue('--result-bg')).toBe('var(--sv-brand-soft)');
    expect((circle.firstElementChild as HTMLElement).style.color).toBe('var(--sv-brand)');
  });

  // With no message the paragraph is absent altogether, not merely empty.
  it('takes other colours and leaves the message out when absent', () => {
    const { container } = render(
      <ResultHeader icon="shield-off" title="Paused" color="var(--sv-danger)" bg="var(--sv-danger-soft)" />,
    );
    expect(container.querySelector('p')).toBeNull();
    const circle = screen.getByRole('heading').previousElementSibling as HTMLElement;
    expect(circle.style.getPropertyValue('--result-bg')).toBe('var(--sv-danger-soft)');
  });
});

describe('SwitchRow', () => {
  it('reports the new value and is not itself tappable', async () => {
    const onChanged = vi.fn();
    render(<SwitchRow title="Instant jobs" subtitle="Accept without asking" value={false} onChanged={onChanged} />);
    // A tappable row would show up as a button; the switch has its own role and is not counted
    // here.
    expect(screen.queryByRole('button')).toBeNull();
    const toggle = screen.getByRole('switch', { name: 'Instant jobs' });
    expect(toggle).not.toBeChecked();
    await userEvent.click(toggle);
    // The widget is controlled: it reports the opposite of the `value` it was given and leaves
    // storing it to the owner.
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('reports false when switched off', async () => {
    const onChanged = vi.fn();
    render(<SwitchRow title="Sound" value onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  // Disabled does not mean off: the switch still shows its value of true.
  it('is disabled without onChanged', () => {
    render(<SwitchRow title="Sound" value />);
    const toggle = screen.getByRole('switch');
    expect(toggle).toBeDisabled();
    expect(toggle).toBeChecked();
  });
});
