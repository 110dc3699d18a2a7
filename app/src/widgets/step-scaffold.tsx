import type { ReactNode } from 'react';
import { BottomAction } from '@core/widgets/bottom-action';
import { SvButton } from '@core/widgets/sv-button';
import styles from './step-scaffold.module.css';

export interface StepScaffoldProps {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  actionLabel: string;
  /** Absent disables the button. */
  onAction?: () => void;
  busy: boolean;
  /** Stands above the button. */
  footer?: ReactNode;
  /** 2 when the page's bar already holds its heading. */
  titleLevel?: 1 | 2;
}

/** The layout of a form page: a scrolling list under a title, the main action fixed at the bottom. */
export function StepScaffold({ title, subtitle, children, actionLabel, onAction, busy, footer, titleLevel = 1 }: StepScaffoldProps) {
  const Title = titleLevel === 1 ? 'h1' : 'h2';
  return (
    <div className={styles.scaffold}>
      <div className={styles.list}>
        <Title className={styles.title}>{title}</Title>
        {subtitle != null && <p className={styles.subtitle}>{subtitle}</p>}
        <div className={styles.body}>{children}</div>
      </div>
      <BottomAction above={footer}>
        <SvButton label={actionLabel} onPressed={onAction} loading={busy} height={48} />
      </BottomAction>
    </div>
  );
}

/** A small progress circle for a row or a field (16 or 18 px, stroke 2). */
export function Spinner({ size, label }: { size: number; label?: string }) {
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label={label ?? 'Loading'}
    >
      <circle cx="10" cy="10" r="8" fill="none" stroke="currentColor" strokeWidth={40 / size} strokeLinecap="round" />
    </svg>
  );
}
