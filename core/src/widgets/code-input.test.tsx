/*
 * Checks the code input through its one real text field and the boxes that mirror it. Typing and
 * pasting go through user-event, and the tests then compare the boxes' text, the active box and
 * the calls to the two callbacks. Most tests let the input keep its own code, while others pass
 * `value` from outside.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CodeInput } from '@core/widgets/code-input';

function renderCode(length = 6) {
  const onChanged = vi.fn<(code: string) => void>();
  const onCompleted = vi.fn<(code: string) => void>();
  render(<CodeInput length={length} label="Verification code" onChanged={onChanged} onCompleted={onCompleted} autofocus />);
  const field = screen.getByRole('textbox', { name: 'Verification code' });
  return { user: userEvent.setup(), field, onChanged, onCompleted };
}

/**
 * The boxes are hidden from assistive technology, so role queries pass them by and a test id is
 * needed.
 */
const boxes = () => screen.getAllByTestId('code-box');
/**
 * An empty box leaves nothing between the bars: two digits in six boxes read '1|2||||'.
 */
const shown = () => boxes().map((b) => b.textContent).join('|');
/**
 * Gives -1 when no box is active, as when the field lacks focus.
 */
const activeIndex = () => boxes().findIndex((b) => b.hasAttribute('data-active'));

describe('CodeInput', () => {
  it('opens the numeric keyboard with one-time-code autofill and the focus', () => {
    const { field } = renderCode();
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field).toHaveFocus();
    expect(activeIndex()).toBe(0);
  });

  // The letter and the space leave the code as it was, so five keystrokes give three reports.
  it('mirrors typed digits in the boxes, drops other characters and moves the active box', async () => {
    const { user, field, onChanged, onCompleted } = renderCode();
    await user.type(field, '1a2 3');
    expect(shown()).toBe('1|2|3|||');
    expect(activeIndex()).toBe(3);
    expect(onChanged.mock.calls.map(([c]) => c)).toEqual(['1', '12', '123']);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  // Completion follows from reaching the full length, not from a one-time flag: 4821 becomes 482,
  // and the 7 makes it complete again.
  it('completes once at full length, leaves the field, and completes again after a fix', async () => {
    const { user, field, onCompleted } = renderCode(4);
    await user.type(field, '4821');
    expect(onCompleted.mock.calls).toEqual([['4821']]);
    expect(field).not.toHaveFocus();
    expect(activeIndex()).toBe(-1);

    await user.click(field);
    expect(activeIndex()).toBe(3); // the last box stays active once every digit is in
    await user.keyboard('{Backspace}');
    expect(shown()).toBe('4|8|2|');
    await user.keyboard('7');
    expect(onCompleted.mock.calls).toEqual([['4821'], ['4827']]);
  });

  // Digits are picked out first and cut to length afterwards. Cutting first would keep just "Your
  // S" of the message and lose the code.
  it.each([
    ['a message line', 'Your Servista code is 123-456. Do not share it.', '1|2|3|4|5|6', '123456'],
    ['more digits than boxes', '98765432', '9|8|7|6|5|4', '987654'],
    ['a short code', 'code: 12', '1|2||||', undefined],
  ])('keeps only the digits of a pasted %s', async (_case, pasted, boxesText, completed) => {
    const { user, field, onCompleted } = renderCode();
    await user.click(field);
    await user.paste(pasted);
    expect(shown()).toBe(boxesText);
    expect(onCompleted.mock.calls).toEqual(completed ? [[completed]] : []);
  });

  // An empty `value` still counts as the page's code; only an absent one makes the input use its
  // own.
  it('shows the page’s own code, so clearing it empties the boxes at once', async () => {
    function Page() {
      const [code, setCode] = useState('');
      return (
        <>
          <CodeInput length={4} label="Start code" value={code} onChanged={setCode} />
          <button type="button" onClick={() => setCode('')}>
            Clear
          </button>
        </>
      );
    }
    render(<Page />);
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Start code' }), '12');
    expect(shown()).toBe('1|2||');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(shown()).toBe('|||');
  });

  // Two of the four boxes are empty, and they must carry the error mark as well.
  it('draws every box in the error look when error is set', () => {
    render(<CodeInput length={4} value="12" error />);
    expect(boxes().every((b) => b.hasAttribute('data-error'))).toBe(true);
  });
});
