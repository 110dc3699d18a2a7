/*
 * Pins when the avatar shows a photo and when text, and where that text comes from.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InitialsAvatar } from '@core/widgets/initials-avatar';

describe('InitialsAvatar', () => {
  it('falls back to the initials when the photo fails to load', () => {
    // The padded name also shows that outer spaces are dropped and the middle word is skipped: MW,
    // not MJ.
    const { container } = render(<InitialsAvatar name="  mary jane watson " size={60} photoUrl="https://cdn.example/p.jpg" tone="cleaning" />);
    expect(screen.queryByText('MW')).toBeNull();
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('MW')).toBeInTheDocument();
  });

  // An empty address counts as no photo, and given initials are shown unchanged.
  it.each([
    [{ name: 'Cher', photoUrl: '' }, 'C'],
    [{ name: '' }, '?'],
    [{ name: 'Ace Plumbing', initials: 'AP+' }, 'AP+'],
  ])('%o shows %s', (props, text) => {
    render(<InitialsAvatar size={36} {...props} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
