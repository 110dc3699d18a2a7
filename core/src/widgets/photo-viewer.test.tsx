/*
 * Checks the photo viewer on two levels: the pure transform maths with plain numbers, then the
 * whole viewer opened through openPhoto. The viewer tests drive it from outside with clicks,
 * pointer events and popstate, and read the result from the dialog, the image's attributes and the
 * history. Since openPhoto mounts its own React root on the body, each test has to close the
 * viewer it opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { clampPan, DOUBLE_TAP_SCALE, MAX_SCALE, openPhoto, zoomAbout } from '@core/widgets/photo-viewer';

describe('viewer transform', () => {
  const screenBox = { width: 400, height: 800 };
  const picture = { width: 400, height: 300 };

  // In the first row k is 2, so x = 100 - (100 - 0) * 2 = -100. In the last, 2 * 0.25 = 0.5 is
  // raised to 1, so k is 0.5 and the offset of 40 halves to 20.
  it.each([
    ['keeps the focal point in place', { x: 0, y: 0, scale: 1 }, 2, 100, -50, { x: -100, y: 50, scale: 2 }],
    ['stops at the largest scale', { x: 0, y: 0, scale: 3 }, 2, 0, 0, { x: 0, y: 0, scale: MAX_SCALE }],
    ['never shrinks below the fitted size', { x: 40, y: 0, scale: 2 }, 0.25, 0, 0, { x: 20, y: 0, scale: 1 }],
  ])('zoomAbout %s', (_case, start, factor, fx, fy, expected) => {
    expect(zoomAbout(start, factor, fx, fy)).toEqual(expected);
  });

  // The limit is half of what overflows the screen. At scale 2 the width is 800 on 400, so x may
  // reach 200, while the height of 600 on 800 leaves no room and y returns to 0.
  it.each([
    ['a fitted picture stays centred', { x: 80, y: -30, scale: 1 }, { x: 0, y: 0 }],
    ['a zoomed picture pans up to its edges', { x: 500, y: -500, scale: 2 }, { x: 200, y: 0 }],
    ['inside the edges nothing changes', { x: -150, y: 0, scale: 3 }, { x: -150, y: 0 }],
  ])('clampPan: %s', (_case, t, expected) => {
    const out = clampPan(t, picture, screenBox);
    // Clamping to a zero limit can yield -0, which toEqual tells apart from 0; adding 0 turns it
    // into plain 0.
    expect({ x: out.x + 0, y: out.y + 0 }).toEqual(expected);
    expect(out.scale).toBe(t.scale);
  });
});

describe('openPhoto', () => {
  const viewer = () => screen.queryByRole('dialog', { name: 'Photo' });
  const image = () => within(viewer()!).queryByRole('img', { name: 'Photo' });

  // Closed from the viewer, it takes back its own history entry; closed by Back, the browser already did.
  it.each([
    ['the close button', () => fireEvent.click(within(viewer()!).getByRole('button', { name: 'Close' })), 1],
    ['Escape or the system back gesture', () => fireEvent(viewer()!, new Event('cancel', { cancelable: true })), 1],
    ['browser back', () => window.dispatchEvent(new PopStateEvent('popstate')), 0],
  ])('shows the photo full screen over a history entry of its own and closes on %s', async (_case, close, stepsBack) => {
    // The stub only counts the calls, so the entries pushed here stay and the length has to be
    // compared with the count taken at the start.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const entries = history.length;
    const state: unknown = history.state;
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    let done = false;
    let opened!: Promise<void>;
    await act(async () => {
      opened = openPhoto('https://files.test/proofs/a.jpg').then(() => {
        done = true;
      });
    });
    expect(image()).toHaveAttribute('src', 'https://files.test/proofs/a.jpg');
    expect(history.length).toBe(entries + 1);
    expect(history.state).toEqual(state);

    await act(async () => close());
    // The viewer unmounts in a microtask after close, so the checks below wait for the promise,
    // which resolves last.
    await opened;
    expect(done).toBe(true);
    expect(viewer()).not.toBeInTheDocument();
    // The focus goes back to the control that opened it.
    expect(opener).toHaveFocus();
    opener.remove();
    // A later Back is the page's own again.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(stepsBack);
    back.mockRestore();
  });

  it('double tap zooms in and out again', async () => {
    // The promise settles only on closing, so it is dropped with void; returning it to act would
    // hang the test.
    await act(async () => void openPhoto('https://files.test/proofs/a.jpg'));
    const stage = image()!.parentElement!;
    const tapAt = (x: number, y: number) => {
      fireEvent.pointerDown(stage, { pointerId: 1, clientX: x, clientY: y });
      fireEvent.pointerUp(stage, { pointerId: 1, clientX: x, clientY: y });
    };

    // The taps are about 2.2 px apart, within the 24 px slop, so the second one counts as a double
    // tap.
    act(() => {
      tapAt(10, 10);
      tapAt(12, 11);
    });
    expect(image()).toHaveAttribute('data-scale', String(DOUBLE_TAP_SCALE));
    // A completed double tap clears the remembered tap, so a fresh pair is needed; it finds the
    // scale above 1 and resets the view.
    act(() => {
      tapAt(10, 10);
      tapAt(10, 10);
    });
    expect(image()).toHaveAttribute('data-scale', '1');

    await act(async () => fireEvent.click(within(viewer()!).getByRole('button', { name: 'Close' })));
  });

  it('stays black when the photo fails to load', async () => {
    await act(async () => void openPhoto('https://files.test/missing.jpg'));
    fireEvent.error(image()!);
    expect(image()).toBeNull();
    expect(viewer()).toBeInTheDocument();
    await act(async () => fireEvent.click(within(viewer()!).getByRole('button', { name: 'Close' })));
  });
});
