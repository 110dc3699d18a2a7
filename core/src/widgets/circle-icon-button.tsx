import type { IconName } from '@core/theme/icons';
import { Icon } from './icon';
import styles from './circle-icon-button.module.css';

export interface CircleIconButtonProps {
  icon: IconName;
  tooltip: string;
  onTap?: () => void;
}

/** Round icon button for pages without an app bar (the back button over a map). */
export function CircleIconButton({ icon, tooltip, onTap }: CircleIconButtonProps) {
  return (
    <button type="button" className={styles.button} aria-label={tooltip} title={tooltip} disabled={!onTap} onClick={onTap}>
      <Icon name={icon} size={18} />
    </button>
  );
}
