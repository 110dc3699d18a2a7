import type { IconName } from '@core/theme/icons';
import { Icon } from '@core/widgets/icon';
import styles from './banner2.module.css';

/** "green", "red", "blue", "brand" and "gray" have their own colours; any other value is the warning tone. */
export type Banner2Tone = 'green' | 'red' | 'blue' | 'brand' | 'gray' | 'warn' | (string & {});

const namedTones = new Set(['green', 'red', 'blue', 'brand', 'gray']);

export interface Banner2Props {
  text: string;
  icon: IconName;
  tone: Banner2Tone;
  actionLabel?: string;
  onAction?: () => void;
}

/** Tinted notice box. */
export function Banner2({ text, icon, tone, actionLabel, onAction }: Banner2Props) {
  return (
    <div className={styles.banner} data-tone={namedTones.has(tone) ? tone : 'warn'}>
      <Icon name={icon} size={18} color="var(--banner-fg)" className={styles.icon} />
      <span className={styles.text}>{text}</span>
      {actionLabel != null && (
        <button type="button" className={styles.action} onClick={onAction} disabled={onAction == null}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
