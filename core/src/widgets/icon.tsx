import type { CSSProperties } from 'react';
import { resolveGlyph, type IconName } from '@core/theme/icons';
import styles from './icon.module.css';

export interface IconProps {
  /** A Lucide name of the glyph table, or a glyph from `svIcon`. */
  name: IconName;
  /** Glyph size in px. */
  size?: number;
  /** Any CSS colour; defaults to the surrounding text colour. */
  color?: string;
  /** Accessible name; without it the icon is decorative and hidden from assistive tech. */
  label?: string;
  className?: string;
}

/** One glyph of the Lucide font. */
export function Icon({ name, size = 24, color, label, className }: IconProps) {
  const style: CSSProperties = { fontSize: size, width: size, height: size, color };
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <span className={className ? `${styles.icon} ${className}` : styles.icon} style={style} {...a11y}>
      {resolveGlyph(name)}
    </span>
  );
}
