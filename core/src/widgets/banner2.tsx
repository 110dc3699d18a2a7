import type { IconName } from '@core/theme/icons';
import { Icon } from '@core/widgets/icon';
import styles from './banner2.module.css';

/** The notice tones; "warn" is also what the box falls back to for a value from outside the types. */
export type Banner2Tone = 'green' | 'red' | 'blue' | 'brand' | 'gray' | 'warn';

const namedTones: ReadonlySet<string> = new Set<Banner2Tone>(['green', 'red', 'blue', 'brand', 'gray']);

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
