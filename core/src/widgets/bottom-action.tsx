import type { ReactNode } from 'react';
import styles from './bottom-action.module.css';

export interface BottomActionProps {
  /** The action, as a rule an SvButton. */
  children: ReactNode;
  /** Shown above the action. */
  above?: ReactNode;
}

/** The bar at the bottom of a page that holds its main action. */
export function BottomAction({ children, above }: BottomActionProps) {
  return (
    <div className={styles.bar}>
      {above != null && <div>{above}</div>}
      {children}
    </div>
  );
}
