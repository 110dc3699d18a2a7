import type { CSSProperties } from 'react';
import type { IconName } from '@core/theme/icons';
import { Icon } from '@core/widgets/icon';
import styles from './result-header.module.css';

export interface ResultHeaderProps {
  icon: IconName;
  title: string;
  message?: string;
  /** Glyph colour, any CSS colour; the brand colour by default. */
  color?: string;
  /** Circle fill, any CSS colour; the brand tint by default. */
  bg?: string;
  /** 2 under a page bar that holds the page's heading. */
  level?: 1 | 2;
  /** Id of the message, for a field it describes. */
  messageId?: string;
}

/** The top of a result page: a glyph in a tinted circle, a headline and an optional message. */
export function ResultHeader({
  icon,
  title,
  message,
  color = 'var(--sv-brand)',
  bg = 'var(--sv-brand-soft)',
  level = 1,
  messageId,
}: ResultHeaderProps) {
  const Title = level === 1 ? 'h1' : 'h2';
  return (
    <div className={styles.header}>
      <span className={styles.circle} style={{ '--result-bg': bg } as CSSProperties}>
        <Icon name={icon} size={42} color={color} />
      </span>
      <Title className={styles.title}>{title}</Title>
      {message != null && (
        <p id={messageId} className={styles.message}>
          {message}
        </p>
      )}
    </div>
  );
}
