/*
 * Checks which text and tone StatusPill settles on for table statuses, unknown statuses and
 * explicit overrides.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatusPill } from '@core/widgets/status-pill';

/**
 * getByText finds the inner label span, while data-tone sits on its parent.
 */
const pill = (text: string) => screen.getByText(text).parentElement!;

describe('StatusPill', () => {
  // "constructor" is inherited by every plain object, so that row fails if the lookup accepts more
  // than the table's own keys.
  it.each([
    [{ status: 'awaiting_customer' }, 'Waiting on you', 'warn'],
    [{ status: 'accepted' }, 'Confirmed', 'blue'],
    [{ status: 'arrived' }, 'Pro arrived', 'brand'],
    [{ status: 'pending_payment' }, 'Awaiting payment', 'gray'],
    [{ status: 'on_hold' }, 'on_hold', 'gray'],
    [{ status: 'constructor' }, 'constructor', 'gray'],
    [{ label: 'PRO', tone: 'navy' as const }, 'PRO', 'navy'],
    [{ status: 'completed', label: 'Tip $5' }, 'Tip $5', 'green'],
    [{ status: 'completed', tone: 'red' as const }, 'Completed', 'red'],
  ])('%o reads "%s" in the %s tone', (props, text, tone) => {
    render(<StatusPill {...props} />);
    expect(pill(text)).toHaveAttribute('data-tone', tone);
  });
});
