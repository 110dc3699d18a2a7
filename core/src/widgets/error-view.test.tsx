/*
 * Pins what a failed load puts on screen, from the thrown value to heading and message, and that
 * the button runs the caller's retry. The last test covers the empty state underneath when it gets
 * no action.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@core/api/api-exception';
import { EmptyState } from '@core/widgets/empty-state';
import { ErrorView } from '@core/widgets/error-view';

describe('ErrorView', () => {
  // The 404 brings its own text and shows it; the 500 has none and gets the general one. The text
  // of the TypeError must not reach the screen.
  it.each([
    ['no answer from the server', ApiException.network('timeout'), "You're offline", 'Check your connection. We keep what you saw last on screen.'],
    ['a refusal with a message', new ApiException(404, 'not_found', 'Job not found'), "Couldn't load this", 'Job not found'],
    ['a server failure without a message', new ApiException(500, 'http_500'), "Couldn't load this", 'Something went wrong. Please try again.'],
    ['a failure of the platform', new TypeError('x is undefined'), "Couldn't load this", 'Something went wrong. Please try again.'],
  ])('for %s reads "%s"', (_case, error, title, message) => {
    render(<ErrorView error={error} onRetry={() => {}} />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('runs the retry from "Try again"', async () => {
    const onRetry = vi.fn();
    render(<ErrorView error={ApiException.network('timeout')} onRetry={onRetry} compact />);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyState', () => {
  // No onAction is passed, so the button is drawn but cannot be pressed.
  it('shows a disabled action when there is nothing to run', () => {
    render(<EmptyState icon="inbox" title="No requests yet" actionLabel="Refresh" />);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
  });
});
