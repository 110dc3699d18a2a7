/*
 * Runs `useFormErrors` inside a small real form, so that messages, focus and toasts are checked
 * together as the user meets them. Clicking Save hands the hook's result to the `submit` of the
 * test, which calls `check` or `onError`; the test then reads the message map, the focused element
 * and the toast region from the page.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '@core/api/api-exception';
import { SvField } from '@core/widgets/sv-field';
import { clearToasts, Toaster } from '@core/widgets/toast';
import { useFormErrors, type FormErrors } from './form-errors';

// Toasts are kept outside the rendered tree, so one case's toast would show in the next; `act`
// lets a mounted `Toaster` redraw within the cleanup.
afterEach(() => act(() => clearToasts()));

const refusal = (fields: Record<string, string>) => new ApiException(422, 'invalid', 'Check the form.', fields);

/** A form drawing "name" and "priceCents"; `submit` is what its button does with the form's messages. */
function Form({ shown, submit }: { shown?: readonly string[]; submit: (fields: FormErrors) => void }) {
  const fields = useFormErrors(shown);
  const [name, price] = [fields.errors.name, fields.errors.priceCents];
  // The `all` paragraph prints the whole map, so a message with no field of its own, such as
  // `zzUnknown`, can be checked too.
  return (
    <>
      <SvField label="Name" value="" error={name} onChanged={() => fields.clear('name')} />
      <SvField label="Price" value="" error={price} onChanged={() => fields.clear('priceCents')} />
      <p data-testid="all">{JSON.stringify(fields.errors)}</p>
      <button type="button" onClick={() => submit(fields)}>
        Save
      </button>
      <Toaster />
    </>
  );
}

const SHOWN = ['name', 'priceCents'];

describe('useFormErrors', () => {
  // Columns: case name, `shown`, what Save does, messages left, label of the focused field, toast
  // text. With `shown` undefined the hook takes the refusal's own keys as drawn, so `zzUnknown`
  // stays in the map and nothing is toasted, while with `SHOWN` the same key goes to the toast.
  it.each<[string, readonly string[] | undefined, (f: FormErrors) => unknown, Record<string, string>, string | null, string]>([
    ['its own check, empty entries dropped', SHOWN, (f) => f.check({ name: null, priceCents: 'Too low.', plan: '' }), { priceCents: 'Too low.' }, 'Price', ''],
    ['a clean check', SHOWN, (f) => f.check({ name: null }), {}, null, ''],
    [
      'a refusal naming a drawn and an undrawn field',
      SHOWN,
      (f) => f.onError(refusal({ name: 'Taken.', zzUnknown: 'Not today.' })),
      { name: 'Taken.' },
      'Name',
      'Not today.',
    ],
    ['a refusal when every message has a place', undefined, (f) => f.onError(refusal({ zzUnknown: 'Not today.' })), { zzUnknown: 'Not today.' }, null, ''],
    ['a refusal without fields', SHOWN, (f) => f.onError(new ApiException(409, 'conflict', 'Already done.')), {}, null, ''],
  ])('shows %s and focuses the first invalid field', async (_name, shown, submit, messages, focused, toasted) => {
    render(<Form shown={shown} submit={(f) => void submit(f)} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(JSON.parse(screen.getByTestId('all').textContent!)).toEqual(messages);
    // The click leaves the focus on Save, so finding it there shows that no field took it.
    if (focused) expect(screen.getByRole('textbox', { name: focused })).toHaveFocus();
    else expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus();
    // The status region has to exist even when nothing is toasted, since `getByRole` throws
    // without it.
    expect(screen.getByRole('status')).toHaveTextContent(toasted);
  });

  it('replaces old messages on every check and clears only the field typed in', async () => {
    // Counts the clicks: the first Save uses `checks[0]`, the second `checks[1]`.
    let n = 0;
    const checks = [{ name: 'Enter a name.', priceCents: 'Too low.' }, { priceCents: 'Still too low.' }];
    render(<Form shown={SHOWN} submit={(f) => f.check(checks[n++])} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // One typed letter fires `onChanged`, which clears `name` alone; the price message must
    // survive it.
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'A');
    expect(JSON.parse(screen.getByTestId('all').textContent!)).toEqual({ priceCents: 'Too low.' });
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The second check sets a whole new map instead of merging, so only its own price message is
    // left.
    expect(JSON.parse(screen.getByTestId('all').textContent!)).toEqual({ priceCents: 'Still too low.' });
  });
});
