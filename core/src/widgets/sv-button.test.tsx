/*
 * Covers SvButton's three states, enabled, disabled and loading, and what it draws before the
 * label. Icons are text characters and the spinner is an svg, so the tests tell them apart through
 * text content and svg queries.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SvButton, type SvButtonKind } from './sv-button';
import { GoogleMark } from './google-mark';

/**
 * No onPressed is supplied by default, so the button is disabled unless a test passes one.
 */
function renderButton(props: Partial<Parameters<typeof SvButton>[0]> = {}) {
  render(<SvButton label="Save" {...props} />);
  // A string name must match in full, so the lookup also fails if a glyph or spinner adds to the
  // accessible name, or if loading drops the label from it.
  return screen.getByRole('button', { name: 'Save' });
}

describe('SvButton', () => {
  it('runs onPressed on a tap', async () => {
    const onPressed = vi.fn();
    await userEvent.click(renderButton({ onPressed }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each<SvButtonKind>(['primary', 'outline', 'ghost', 'danger', 'soft'])(
    'a %s button without onPressed is disabled and keeps its label',
    (kind) => {
      const button = renderButton({ kind });
      expect(button).toBeDisabled();
      expect(button).toHaveTextContent('Save');
    },
  );

  // A missing handler disables the button by itself, so both variants run to show that loading
  // gives the same busy look either way and blocks a handler that is present.
  it.each([true, false])('while loading (onPressed given: %s) shows only a spinner and ignores taps', async (withHandler) => {
    const onPressed = vi.fn();
    const button = renderButton({ loading: true, onPressed: withHandler ? onPressed : undefined, icon: 'check' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button.querySelector('svg[data-spinner]')).not.toBeNull();
    expect(button).not.toHaveTextContent('\u{e06c}');
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('leaves busy state for a working button once loading ends', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<SvButton label="Save" loading onPressed={onPressed} />);
    // Rerendering updates the mounted button instead of creating a new one, as when a request
    // finishes.
    rerender(<SvButton label="Save" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeEnabled();
    expect(button.querySelector('svg[data-spinner]')).toBeNull();
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows leading instead of icon when both are given', () => {
    // The check icon would appear as text, so the svg found here has to come from leading.
    const button = renderButton({ icon: 'check', leading: <GoogleMark />, onPressed: () => {} });
    expect(button.querySelector('svg')).not.toBeNull();
    expect(button).not.toHaveTextContent('\u{e06c}');
  });

  it('shows the icon glyph before the label', () => {
    expect(renderButton({ icon: 'check', onPressed: () => {} })).toHaveTextContent('\u{e06c}Save');
  });
});
