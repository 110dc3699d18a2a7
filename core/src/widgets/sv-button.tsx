/*
 * Renders a native button whose state follows from two props: it is enabled only when onPressed is
 * given and loading is off. That result sets both the disabled attribute and the click handler,
 * while kind and look go to the stylesheet as data attributes. Loading swaps the icon and label
 * for a spinner but keeps the label in a span of its own, so the button keeps its accessible name.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { IconName } from '@core/theme/icons';
import { Icon } from './icon';
import styles from './sv-button.module.css';

export type SvButtonKind = 'primary' | 'outline' | 'ghost' | 'danger' | 'soft';

export interface SvButtonProps {
  label: string;
  /** Absent disables the button. */
  onPressed?: () => void;
  kind?: SvButtonKind;
  /** 18 px glyph before the label. */
  icon?: IconName;
  /** Drawn before the label instead of `icon`. */
  leading?: ReactNode;
  /** Shows a spinner in place of the content and ignores taps. */
  loading?: boolean;
  /** Takes the full available width. */
  expand?: boolean;
  /**
   * In px, passed to the stylesheet as --btn-height; 48 becomes "48px".
   */
  height?: number;
  /**
   * Defaults to "button" because a plain HTML button submits its form. A "submit" button still
   * needs onPressed, or it stays disabled.
   */
  type?: 'button' | 'submit';
  className?: string;
}

/** The app's button. */
export function SvButton({
  label,
  onPressed,
  kind = 'primary',
  icon,
  leading,
  loading = false,
  expand = true,
  height = 48,
  type = 'button',
  className,
}: SvButtonProps) {
  const enabled = onPressed != null && !loading;
  // Loading is tested first, so a loading button without onPressed looks "loading", not
  // "disabled".
  const look = loading ? 'loading' : enabled ? 'enabled' : 'disabled';
  const classes = [styles.button, expand ? styles.expand : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <button
      type={type}
      className={classes}
      data-kind={kind}
      data-look={look}
      style={{ '--btn-height': `${height}px` } as CSSProperties}
      disabled={!enabled}
      aria-busy={loading || undefined}
      onClick={enabled ? onPressed : undefined}
    >
      {loading ? (
        <>
          <Spinner />
          <span className={styles.hiddenLabel}>{label}</span>
        </>
      ) : (
        <span className={styles.content}>
          {leading != null ? (
            <span className={styles.leading}>{leading}</span>
          ) : icon != null ? (
            <Icon name={icon} size={18} />
          ) : null}
          <span className={styles.label}>{label}</span>
        </span>
      )}
    </button>
  );
}

/**
 * The radius of 8.8 plus half the 2.4 stroke makes 10, so the ring just fills the 20-unit box
 * without being cut off.
 */
function Spinner() {
  return (
    <svg className={styles.spinner} width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" data-spinner="">
      <circle cx="10" cy="10" r="8.8" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}
