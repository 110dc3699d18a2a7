/*
 * Checks list rows, and the group, card and label used with them, by their rendered text and
 * roles. Rows are tried with and without a tap handler, since that decides both the button role
 * and whether a chevron may appear.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { GroupLabel } from './group-label';
import { SvCard } from './sv-card';
import { SvGroup } from './sv-group';
import { SvListRow } from './sv-list-row';

/**
 * Icons are drawn as text characters, so the chevron can be looked for in `textContent`.
 */
const CHEVRON = '\u{e06f}';

describe('SvListRow', () => {
  // A chevron needs all three conditions at once: a tap handler, `chevron` not turned off, and no
  // trailing content. The last case shows that asking for one does not replace the handler.
  it.each([
    ['tappable', { onTap: () => {} }, true],
    ['tappable with chevron off', { onTap: () => {}, chevron: false }, false],
    ['tappable with trailing', { onTap: () => {}, trailing: <span>On</span> }, false],
    ['not tappable', {}, false],
    ['not tappable with chevron on', { chevron: true }, false],
  ])('%s: chevron shown = %s', (_case, props, chevron) => {
    const { container } = render(<SvListRow title="Payout" {...props} />);
    expect(container.textContent?.includes(CHEVRON)).toBe(chevron);
  });

  it('runs onTap on a tap and on Enter', async () => {
    const onTap = vi.fn();
    render(<SvListRow title="Payout" value="$20" onTap={onTap} />);
    const row = screen.getByRole('button', { name: /Payout/ });
    await userEvent.click(row);
    row.focus();
    await userEvent.keyboard('{Enter}');
    // Two calls in total mean one for the click and one for Enter.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('has no button role without onTap', () => {
    render(<SvListRow title="Payout" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a subtitle only when it has text', () => {
    const { rerender } = render(<SvListRow title="Payout" subtitle="" />);
    // The title's parent is the text column; a single child proves that an empty subtitle leaves
    // no blank element behind.
    expect(screen.getByText('Payout').parentElement?.children).toHaveLength(1);
    rerender(<SvListRow title="Payout" subtitle="Weekly" />);
    expect(screen.getByText('Weekly')).toBeInTheDocument();
  });
});

describe('SvGroup', () => {
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('with %i rows draws %i dividers', (rows, dividers) => {
    render(
      <SvGroup>
        {Array.from({ length: rows }, (_, i) => (
          <SvListRow key={i} title={`Row ${i}`} />
        ))}
      </SvGroup>,
    );
    expect(screen.queryAllByRole('separator')).toHaveLength(dividers);
  });
});

describe('SvCard and GroupLabel', () => {
  it('a card with onTap is one button', async () => {
    const onTap = vi.fn();
    render(<SvCard onTap={onTap}>Open job</SvCard>);
    await userEvent.click(screen.getByRole('button', { name: 'Open job' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows its text in upper case', () => {
    render(<GroupLabel text="Payout Account" />);
    // Text matching ignores styling, so the capitals must be in the DOM itself and not come from
    // CSS.
    expect(screen.getByText('PAYOUT ACCOUNT')).toBeInTheDocument();
  });
});
