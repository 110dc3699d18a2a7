/*
 * Turns an array of steps into an ordered list, drawing them in array order. The caller assigns
 * each state; nothing here derives it from position or checks that just one step is current.
 */
import { Icon } from '@core/widgets/icon';
import styles from './timeline.module.css';

export type TimelineState = 'done' | 'current' | 'todo';

export interface TimelineStep {
  title: string;
  /**
   * Undefined, null and the empty string are treated alike: no detail element is rendered.
   */
  detail?: string | null;
  state: TimelineState;
}

export interface TimelineProps {
  steps: readonly TimelineStep[];
}

/** Vertical progress list; a connector joins each mark to the next. */
export function Timeline({ steps }: TimelineProps) {
  return (
    <ol className={styles.timeline}>
      {steps.map((step, i) => (
        <li
          key={i}
          className={styles.row}
          data-state={step.state}
          aria-current={step.state === 'current' ? 'step' : undefined}
        >
          <span className={styles.rail} aria-hidden="true">
            <span className={styles.mark} data-state={step.state}>
              {step.state === 'done' && <Icon name="check" size={13} color="var(--sv-white)" />}
              {step.state === 'current' && <span className={styles.dot} />}
            </span>
            {i < steps.length - 1 && <span className={styles.connector} />}
          </span>
          <span className={styles.text}>
            <span className={styles.title}>{step.title}</span>
            {step.detail != null && step.detail !== '' && <span className={styles.detail}>{step.detail}</span>}
          </span>
        </li>
      ))}
    </ol>
  );
}
