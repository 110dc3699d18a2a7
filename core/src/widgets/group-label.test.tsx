/*
 * Checks that GroupLabel renders a level-two heading whose text is upper-case in the DOM itself,
 * not merely by styling.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GroupLabel } from './group-label';

describe('GroupLabel', () => {
  it('is the heading of its section, in capitals', () => {
    render(<GroupLabel text="Customer notes" />);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(/^CUSTOMER NOTES$/);
  });
});
