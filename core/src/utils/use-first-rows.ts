import { startTransition, useEffect, useState } from 'react';

/** 40 rows: more than a tall phone or a desktop window shows of any list of the app. */
export const FIRST_ROWS = 40;

/**
 * How many rows of a long list to draw: a screenful at first, then all of them in a transition,
 * which React draws in slices between input, so opening a long list never holds the page.
 */
export function useFirstRows(total: number): number {
  const [all, setAll] = useState(false);
  const long = total > FIRST_ROWS;
  useEffect(() => {
    if (long) startTransition(() => setAll(true));
  }, [long]);
  return all ? total : Math.min(total, FIRST_ROWS);
}
