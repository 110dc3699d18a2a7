import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Step } from '@core/data/use-step';
import { useNav } from '../navigation/nav';

/**
 * After a step that ended without knowing whether its write landed, goes on as after a success
 * (`goOn`: the page's toast and move) once the reloaded data shows that it did (`landed`).
 */
export function useGoOnWhenLanded(step: Step, landed: boolean, goOn: () => void): void {
  const nav = useNav();
  const go = useRef(goOn);
  useLayoutEffect(() => {
    go.current = goOn;
  });
  useEffect(() => {
    if (step.unknown && landed && nav.isShown()) go.current();
  }, [step.unknown, landed, nav]);
}
