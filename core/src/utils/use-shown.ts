import { useEffect, useRef, type RefObject } from 'react';

/** True while the page is on screen; a step that finishes later checks it before touching state. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
