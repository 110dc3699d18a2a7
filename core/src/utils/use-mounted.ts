import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function telling whether the component is still mounted: work that finishes after a
 * wait checks it before it touches the component's state. Mounted is not the same as on top: a
 * page kept under a pushed one stays mounted (the navigator's `isShown` tells which page is on top).
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
