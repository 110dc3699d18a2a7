/*
 * Drives the text field through the DOM that users and assistive technology meet. The field is
 * controlled, so the tests render it inside a small stateful page that feeds each reported text
 * back as the value and mirrors it in an `output` element, whose implicit role is `status`.
 * Assertions read that mirror to learn what the page received, and the input itself for its name,
 * description and attributes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { SvField, type SvFieldProps } from './sv-field';

type Props = Omit<SvFieldProps, 'value' | 'onChanged'>;

/** A page that owns the text and clears the error on edit, as forms that ask for it do. */
function FieldPage({
  clearErrorOnEdit = false,
  initialError,
  initialText = '',
  ...props
}: Props & { clearErrorOnEdit?: boolean; initialError?: string; initialText?: string }) {
  const [text, setText] = useState(initialText);
  // The prop only seeds this state, so a shown error can leave only through the edit handler
  // below.
  const [error, setError] = useState(initialError);
  return (
    <>
      <SvField
        {...props}
        error={error}
        value={text}
        onChanged={(t) => {
          setText(t);
          if (clearErrorOnEdit) setError(undefined);
        }}
      />
      <output>{text}</output>
    </>
  );
}

describe('SvField', () => {
  it('is labelled by its caption and edits the page text', async () => {
    render(<FieldPage label="Business name" hint="e.g. Sparkle Co" />);
    await userEvent.type(screen.getByLabelText('Business name'), 'Acme');
    expect(screen.getByRole('status')).toHaveTextContent('Acme');
    expect(screen.getByPlaceholderText('e.g. Sparkle Co')).toHaveValue('Acme');
  });

  it('with an empty label shows no caption but keeps an accessible name', () => {
    const { container } = render(<FieldPage label="" hint="Search" />);
    // No `ariaLabel` is given here, so the accessible name falls back to the hint.
    expect(container.querySelector('label')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Search' })).toBeInTheDocument();
  });

  it('shows the error instead of the helper, and the helper again once the error is gone', async () => {
    render(<FieldPage label="Email" helper="We never share it" initialError="Enter a valid email" clearErrorOnEdit />);
    const input = screen.getByLabelText('Email');
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
    expect(screen.queryByText('We never share it')).toBeNull();
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Enter a valid email');

    // One letter is enough to run the page's handler, which drops the error; the description then
    // points at the helper element, and `aria-invalid` is removed altogether instead of becoming
    // "false".
    await userEvent.type(input, 'a');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    expect(input).toHaveAccessibleDescription('We never share it');
    expect(input).not.toHaveAttribute('aria-invalid');
  });

  it('keeps the error while typing when the page does not clear it', async () => {
    render(<FieldPage label="Email" initialError="Enter a valid email" />);
    await userEvent.type(screen.getByLabelText('Email'), 'x');
    expect(screen.getByText('Enter a valid email')).toBeInTheDocument();
  });

  it('stops at maxLength, also for pasted text, without a counter', async () => {
    const { container } = render(<FieldPage label="Title" maxLength={120} initialText={'a'.repeat(117)} />);
    await userEvent.type(screen.getByLabelText('Title'), 'a');
    // The typed letter makes 118 characters, so only two of the five pasted ones fit, and "bc"
    // fills the field to exactly 120. The paste lands in the input because typing left it focused.
    await userEvent.paste('bcdef');
    expect(screen.getByRole('status').textContent).toBe(`${'a'.repeat(118)}bc`);
    expect(container.textContent).not.toMatch(/\d+\s*\/\s*120/);
  });

  it('trims text that arrives past maxLength without the browser limit', () => {
    render(<FieldPage label="Title" maxLength={5} />);
    // Setting the value by event skips the element's own `maxlength`, so only the cut in the
    // field's change handler can turn eight letters into "abcde".
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'abcdefgh' } });
    expect(screen.getByRole('status').textContent).toBe('abcde');
  });

  // Four lines without a keyboard type resolve to the multi-line keyboard, whose input mode is
  // still "text".
  it.each([
    [{ maxLines: 1 }, 'INPUT', 'text'],
    [{ maxLines: 4 }, 'TEXTAREA', 'text'],
    [{ keyboardType: 'phone' }, 'INPUT', 'tel'],
    [{ keyboardType: 'decimal' }, 'INPUT', 'decimal'],
    [{ keyboardType: 'email' }, 'INPUT', 'email'],
  ] as const)('%j gives a %s with the %s keyboard', (props, tag, inputMode) => {
    render(<FieldPage label="Field" {...props} />);
    const input = screen.getByLabelText('Field');
    expect(input.tagName).toBe(tag);
    expect(input).toHaveAttribute('inputmode', inputMode);
  });

  it('gives a multi-line field its visible lines', () => {
    render(<FieldPage label="Notes" maxLines={4} />);
    expect(screen.getByLabelText('Notes')).toHaveAttribute('rows', '4');
  });
});
