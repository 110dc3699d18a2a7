import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { Temporal } from 'temporal-polyfill';
import { BizClock } from '@core/utils/biz-clock';

export interface CountdownProps {
  /** The moment, as wall-clock time of the business zone. */
  until: Temporal.PlainDateTime;
  /** What to show for the time left (never negative); formatting is the caller's, as a rule `clock`. */
  builder: (left: Temporal.Duration) => ReactNode;
  /** Runs once, on the first tick at or after the moment. */
  onDone: () => void;
}

const zero = Temporal.Duration.from({ seconds: 0 });

/** Real time left, so a clock change on the way neither adds nor takes an hour. */
function timeLeft(until: Temporal.PlainDateTime): Temporal.Duration {
  const left = BizClock.timeTo(until);
  return left.sign < 0 ? zero : left;
}

/** Redraws every second what `builder` makes of the time left until `until`. */
export function Countdown({ until, builder, onDone }: CountdownProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const done = useRef(false);
  const latest = useRef({ until, onDone });
  useEffect(() => {
    latest.current = { until, onDone };
  });

  useEffect(() => {
    // 1 s: the finest step a clock of whole seconds shows.
    const timer = setInterval(() => {
      redraw();
      const { until: moment, onDone: fire } = latest.current;
      if (!done.current && BizClock.timeTo(moment).sign <= 0) {
        done.current = true;
        fire();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return <>{builder(timeLeft(until))}</>;
}
