import type { CSSProperties } from 'react';
import type { IconName } from '@core/theme/icons';
import { Icon } from '@core/widgets/icon';
import { SvButton } from '@core/widgets/sv-button';
import styles from './empty-state.module.css';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message?: string;
  actionLabel?: string;
  /** Absent leaves the action button disabled. */
  onAction?: () => void;
  /** Any CSS colour; the brand colour by default. */
  color?: string;
  compact?: boolean;
  /** The title is the page's own heading (h1): the state fills a page that has no other title. */
  pageTitle?: boolean;
}

/** What a screen shows in place of content there is none of. */
export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  color = 'var(--sv-brand)',
  compact = false,
  pageTitle,
}: EmptyStateProps) {
  const Title = pageTitle ? 'h1' : 'h2';
  return (
    <div
      className={styles.empty}
      data-compact={compact || undefined}
      style={{ '--empty-color': color } as CSSProperties}
    >
      <span className={styles.circle}>
        <Icon name={icon} size={compact ? 30 : 44} color="var(--empty-color)" />
      </span>
      <Title className={styles.title}>{title}</Title>
      {message != null && <p className={styles.message}>{message}</p>}
      {actionLabel != null && (
        <div className={styles.action}>
          <SvButton label={actionLabel} onPressed={onAction} height={48} expand={false} />
        </div>
      )}
    </div>
  );
}
