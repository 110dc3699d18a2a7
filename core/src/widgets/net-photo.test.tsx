/*
 * Follows a photo from placeholder to shown or failed by firing the image's load and error events
 * by hand. The name "Photo" is found on the image, the wrapper or the button, depending on the
 * state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NetPhoto } from '@core/widgets/net-photo';

describe('NetPhoto', () => {
  it('shows only the placeholder for the empty address and requests nothing', () => {
    const { container } = render(<NetPhoto url="" width={96} height={96} />);
    expect(container.querySelector('img')).toBeNull();
    // With no image inside, the wrapper itself takes the img role and the name.
    expect(screen.getByRole('img', { name: 'Photo' })).toHaveStyle({ width: '96px', height: '96px' });
  });

  it('keeps the placeholder under the photo until it has loaded', () => {
    const { container } = render(<NetPhoto url="https://files.test/a.jpg" width={76} height={76} radius={8} />);
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://files.test/a.jpg');
    expect(img).toHaveAttribute('data-loaded', 'false');
    fireEvent.load(img);
    expect(img).toHaveAttribute('data-loaded', 'true');
    expect(img.parentElement).toHaveStyle({ borderRadius: '8px' });
  });

  it('falls back to the placeholder when the photo fails, and tries a new address again', () => {
    const { container, rerender } = render(<NetPhoto url="https://files.test/gone.jpg" />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'Photo' })).toBeInTheDocument();

    // The failure is remembered by address, so b.jpg does not match it and gets an image of its
    // own, not yet loaded.
    rerender(<NetPhoto url="https://files.test/b.jpg" />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://files.test/b.jpg');
    expect(container.querySelector('img')).toHaveAttribute('data-loaded', 'false');
  });

  it('is one button when it takes taps', () => {
    const onTap = vi.fn();
    render(<NetPhoto url="https://files.test/a.jpg" onTap={onTap} />);
    // While the image shows, the button has no label of its own and is named by the image's alt
    // text.
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
