import styles from './fact-row.module.css';

export interface FactRowProps {
  label: string;
  value: string;
  note?: string;
}

/** One labelled fact: the label in a fixed column, the value (and an optional note) beside it. */
export function FactRow({ label, value, note }: FactRowProps) {
  return (
    <div className={styles.row}>
      <div className={styles.label}>{label}</div>
      <div className={styles.body}>
        <div className={styles.value} dir="auto">{value}</div>
        {note != null && <div className={styles.note} dir="auto">{note}</div>}
      </div>
    </div>
  );
}
