/*
 * Draws one choice of a radio group as a button. It keeps no state: the caller says whether it is
 * selected, changes that in answer to the tap, and sees to it that a single tile is selected.
 */
import type { ReactNode } from 'react';
import { cx } from './widget-utils';
import styles from './option-tile.module.css';

export interface OptionTileProps {
  title: string;
  /**
   * When left out, no line is drawn; an empty text still draws its element.
   */
  subtitle?: string;
  selected: boolean;
  /**
   * Without it the tile is disabled.
   */
  onTap?: () => void;
  /** Replaces the radio mark (an avatar, say). */
  leading?: ReactNode;
}

/** A radio-style option card. */
export function OptionTile({ title, subtitle, selected, onTap, leading }: OptionTileProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={cx(styles.tile, selected && styles.selected)}
      disabled={!onTap}
      onClick={onTap}
    >
      <span className={styles.start}>{leading ?? <RadioMark selected={selected} />}</span>
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        {subtitle != null && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
    </button>
  );
}

/** The rounded radio-button marks of the Material icon set, 24 px. */
function RadioMark({ selected }: { selected: boolean }) {
  // The path is a ring with outer radius 10 and inner radius 8; the dot of radius 5 leaves a gap
  // of 3 inside it.
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-radio-mark={selected ? 'on' : 'off'}
      fill={selected ? 'var(--sv-brand)' : 'var(--sv-line-strong)'}
    >
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Z" />
      {selected && <circle cx="12" cy="12" r="5" />}
    </svg>
  );
}
