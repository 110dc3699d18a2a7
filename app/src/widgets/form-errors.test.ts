import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@core/api/api-exception';
import { clearToasts, errorToastText } from '@core/widgets/toast';
import { showFieldErrors, type FieldErrors } from './form-errors';

vi.mock('@core/widgets/toast', async (original) => ({
  ...(await original<typeof import('@core/widgets/toast')>()),
  toast: vi.fn(),
}));
const { toast } = await import('@core/widgets/toast');

afterEach(() => {
  vi.mocked(toast).mockClear();
  clearToasts();
});

const refusal = (fields: Record<string, string>) => new ApiException(422, 'invalid', 'Check the form.', fields);

describe('showFieldErrors', () => {
  it.each<[string, unknown, boolean, FieldErrors | null, string | null]>([
    ['fields the form draws', refusal({ name: 'Taken.', priceCents: 'Too low.' }), true, { name: 'Taken.', priceCents: 'Too low.' }, null],
    ['a field the form does not draw', refusal({ zzUnknown: 'Not allowed today.' }), true, null, 'Not allowed today.'],
    ['both', refusal({ name: 'Taken.', zzUnknown: 'Not allowed today.' }), true, { name: 'Taken.' }, 'Not allowed today.'],
    ['a refusal without fields', new ApiException(409, 'conflict', 'Already done.'), false, null, null],
    ['no server call at all', new TypeError('boom'), false, null, null],
  ])('%s', (_name, error, handled, underFields, toasted) => {
    const show = vi.fn();
    expect(showFieldErrors(error, ['name', 'priceCents'], show)).toBe(handled);
    if (underFields) expect(show).toHaveBeenCalledWith(underFields);
    else expect(show).not.toHaveBeenCalled();
    if (toasted) expect(toast).toHaveBeenCalledWith(toasted);
    else expect(toast).not.toHaveBeenCalled();
    // What the step then says in general, when the form did not handle it.
    if (!handled) expect(errorToastText(error)).not.toBe('');
  });
});
