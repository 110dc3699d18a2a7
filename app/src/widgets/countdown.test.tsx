/*
 * Drives Countdown with fake timers and a BizClock that reads the same faked time, so one advance
 * moves both the interval and the moment it is compared with. showCountdown renders the time left
 * as a paragraph, shown reads it back, and tick advances inside act so that redraws are applied
 * before the next assertion. The cases cover when onDone fires, how long the timer lives, and real
 * time across an hour shift.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { Temporal } from 'temporal-polyfill';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BizClock } from '@core/utils/biz-clock';
import { clock } from '../utils/pro-format';
import { Countdown } from './countdown';

/**
 * The same reading as the faked system time in UTC, so start.add({ seconds: 3 }) lies exactly
 * three seconds ahead.
 */
const start = Temporal.PlainDateTime.from('2025-03-10T09:00:00');

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-10T09:00:00Z') });
  BizClock.configure('UTC');
  // Date.now() is called afresh on every reading, so BizClock follows both the advancing timers
  // and setSystemTime.
  BizClock._setNow(() => Temporal.Instant.fromEpochMilliseconds(Date.now()));
});

afterEach(() => {
  vi.useRealTimers();
  BizClock._reset();
});

/**
 * The default mock is created anew on each call, so call counts do not carry over between tests.
 */
function showCountdown(until: Temporal.PlainDateTime, onDone = vi.fn()) {
  const view = render(<Countdown until={until} builder={(left) => <p>{clock(left)}</p>} onDone={onDone} />);
  return { ...view, onDone };
}

const shown = () => screen.getByRole('paragraph').textContent;
const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));

describe('Countdown', () => {
  it('counts down each second and runs onDone once on reaching the moment', () => {
    const { onDone } = showCountdown(start.add({ seconds: 3 }));
    expect(shown()).toBe('0:03');
    tick();
    expect(shown()).toBe('0:02');
    tick(2000);
    expect(shown()).toBe('0:00');
    expect(onDone).toHaveBeenCalledTimes(1);
    // The interval keeps running after zero; five more ticks would show a repeated onDone if the
    // component did not remember that it fired.
    tick(5000);
    expect(shown()).toBe('0:00');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('does not run onDone before the moment', () => {
    // Puts the moment between two ticks: at 2 s there is half a second left, and the tick at 3 s
    // is the first one past it.
    const { onDone } = showCountdown(start.add({ seconds: 2, milliseconds: 500 }));
    tick(2000);
    expect(shown()).toBe('0:00'); // half a second left is shown as zero whole seconds
    expect(onDone).not.toHaveBeenCalled();
    tick();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('with a moment already past shows zero at once and runs onDone a second later, once', () => {
    const { onDone } = showCountdown(start.subtract({ minutes: 5 }));
    expect(shown()).toBe('0:00');
    expect(onDone).not.toHaveBeenCalled();
    // The moment is checked in the interval and not on mounting, so the first chance to fire comes
    // at 1000 ms.
    tick(999);
    expect(onDone).not.toHaveBeenCalled();
    tick(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    tick(10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('runs onDone once under StrictMode too', () => {
    const onDone = vi.fn();
    render(
      <StrictMode>
        <Countdown until={start.add({ seconds: 1 })} builder={(left) => <p>{clock(left)}</p>} onDone={onDone} />
      </StrictMode>,
    );
    // StrictMode runs the mount effect, its cleanup and the effect again, so a first interval that
    // was not cleared would tick alongside the second.
    tick(4000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows hours as a long clock', () => {
    showCountdown(start.add({ hours: 2, minutes: 3, seconds: 4 }));
    expect(shown()).toBe('2:03:04');
  });

  it('stops its timer when removed', () => {
    const { onDone, unmount } = showCountdown(start.add({ seconds: 1 }));
    unmount();
    tick(5000);
    expect(onDone).not.toHaveBeenCalled();
    // Shows that the interval itself is cleared, not just that its callback stays silent.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs the latest onDone it was given', () => {
    const first = vi.fn();
    const second = vi.fn();
    const until = start.add({ seconds: 1 });
    const { rerender } = render(<Countdown until={until} builder={(l) => <p>{clock(l)}</p>} onDone={first} />);
    // The interval is set up once on mounting, so it can reach the second callback only through
    // the ref that is refreshed after each render.
    rerender(<Countdown until={until} builder={(l) => <p>{clock(l)}</p>} onDone={second} />);
    tick();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('Countdown across a clock change in America/Chicago', () => {
  /** The clock stands at this instant; the business zone is Chicago. */
  function at(instant: string) {
    vi.setSystemTime(new Date(instant));
    BizClock.configure('America/Chicago');
  }

  it.each([
    // Spring forward (2025-03-09, 02:00 CST becomes 03:00 CDT): 01:30 to 03:30 is one real hour.
    ['2025-03-09T07:30:00Z', '2025-03-09T03:30:00', '1:00:00', 3600],
    // Fall back (2025-11-02, 02:00 CDT becomes 01:00 CST): 00:30 to 02:30 is three real hours.
    ['2025-11-02T05:30:00Z', '2025-11-02T02:30:00', '3:00:00', 10_800],
  ])('from %s until %s shows %s left and ends when that real time has passed', (now, until, text, seconds) => {
    at(now);
    const { onDone } = showCountdown(Temporal.PlainDateTime.from(until));
    expect(shown()).toBe(text);
    // In the spring row this is 3599 s, which leaves one. Subtracting the wall-clock readings
    // 01:30 and 03:30 would give two hours instead of one.
    tick((seconds - 1) * 1000);
    expect(shown()).toBe('0:01');
    expect(onDone).not.toHaveBeenCalled();
    tick();
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
