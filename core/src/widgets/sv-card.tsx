import type { CSSProperties, ReactNode } from 'react';
import { cssSpace, cx, tapProps, type Space } from './widget-utils';
import styles from './sv-card.module.css';
import tap from './tap.module.css';

export interface SvCardProps {
  children?: ReactNode;
  /** Inner space; 16 on every side by default. */
  padding?: Space;
  onTap?: () => void;
  /** Fill; defaults to surface. */
  color?: string;
  /** Border colour; defaults to line. */
  borderColor?: string;
  margin?: Space;
  className?: string;
  /** Accessible name when the card is tappable and its text alone would not say what it does. */
  label?: string;
  /** A tappable card that stands for a form's field: marked invalid, with its message's element. */
  invalid?: boolean;
  describedBy?: string;
}

/** The card surface: 1 px border, radius 12, contents clipped to the shape. */
export function SvCard({ children, padding = 16, onTap, color, borderColor, margin, className, label, invalid, describedBy }: SvCardProps) {
  const style = {
    padding: cssSpace(padding),
    margin: cssSpace(margin),
    '--card-bg': color,
    '--card-border': borderColor,
  } as CSSProperties;
  return (
    <div
      className={cx(styles.card, onTap && tap.tappable, className)}
      style={style}
      aria-label={onTap ? label : undefined}
      aria-invalid={invalid || undefined}
      aria-describedby={describedBy}
      {...tapProps(onTap)}
    >
      {children}
    </div>
  );
}
