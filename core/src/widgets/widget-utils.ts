import type { KeyboardEvent } from 'react';

/** Inner or outer space: a number is px on every side, a string is a CSS padding/margin value. */
export type Space = number | string;

export function cssSpace(space: Space | undefined): string | undefined {
  return typeof space === 'number' ? `${space}px` : space;
}

export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/**
 * Props that make a container (card, row) act as one button without turning it into a <button>,
 * which could not hold the interactive children these containers take.
 */
export function tapProps(onTap: (() => void) | undefined) {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget) return;
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  } as const;
}
