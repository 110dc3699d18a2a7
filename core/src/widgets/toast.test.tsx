/*
 * Drives the toast functions from outside React, as calling code would, and reads the result from
 * the mounted host's status region. The message lives in module state, so it outlasts a test
 * unless it is cleared.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@core/api/api-exception';
import { clearToasts, toast, toastDurationMs, toastError, Toaster } from '@core/widgets/toast';

// Clearing comes before real timers return, so a host still mounted cancels its timeout on the
// same clock that created it.
afterEach(() => {
  act(() => clearToasts());
  vi.useRealTimers();
});

describe('toastError', () => {
  // The two 403 rows show that the status alone does not select the demo text, and the 422 row
  // that a field's message wins over the general one.
  it.each([
    ['the demo account refusal', new ApiException(403, 'forbidden', 'This demo is READ-ONLY'), 'The demo account is read-only.'],
    ['no connection', ApiException.network('timeout'), 'No connection. Check your internet and try again.'],
    ['a refused form', new ApiException(422, 'invalid', 'Bad input', { price: 'Price is too low' }), 'Price is too low'],
    ['a 403 that is not the demo', new ApiException(403, 'forbidden', 'Not your job'), 'Not your job'],
    ['a server error without a message', new ApiException(502, 'http_502'), 'Something went wrong. Please try again.'],
    ['a plain error', new Error('socket hang up'), 'Something went wrong. Please try again.'],
    ['a thrown string', 'boom', 'Something went wrong. Please try again.'],
  ])('shows %s in words for the user', (_case, err, text) => {
    render(<Toaster />);
    act(() => toastError(err));
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });
});

describe('toast', () => {
  it('replaces the message showing instead of queueing behind it', () => {
    render(<Toaster />);
    act(() => toast('Saved'));
    act(() => toast('Bid sent'));
    expect(screen.getByRole('status')).toHaveTextContent(/^Bid sent$/);
  });

  it('goes away by itself, and a newer message gets its own full time', () => {
    vi.useFakeTimers();
    render(<Toaster />);
    act(() => toast('Saved'));
    act(() => vi.advanceTimersByTime(toastDurationMs - 1000));
    act(() => toast('Bid sent'));
    // 3000 + 1500 = 4500 ms after the first toast, past its 4000, yet just 1500 ms into the
    // second.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByRole('status')).toHaveTextContent('Bid sent');
    act(() => vi.advanceTimersByTime(toastDurationMs));
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});
