/*
 * Turns a status string into a small toned pill. The status is looked up in a fixed table that
 * supplies a label and a tone, and a caller's own label or tone replaces the table's, each
 * independently of the other. The chosen tone is written to data-tone, and the optional icon takes
 * its colour from a CSS variable.
 */
import type { PillTone } from '@core/theme/theme';
import type { IconName } from '@core/theme/icons';
import { Icon } from '@core/widgets/icon';
import styles from './status-pill.module.css';

/** Label and tone of every status the marketplace sends for bookings, applications, payouts, tickets, bids and services. */
export const statusTable: Readonly<Record<string, { label: string; tone: PillTone }>> = {
  pending_payment: { label: 'Awaiting payment', tone: 'gray' },
  requested: { label: 'Requested', tone: 'warn' },
  accepted: { label: 'Confirmed', tone: 'blue' },
  on_the_way: { label: 'On the way', tone: 'brand' },
  arrived: { label: 'Pro arrived', tone: 'brand' },
  in_progress: { label: 'In progress', tone: 'brand' },
  completed: { label: 'Completed', tone: 'green' },
  cancelled: { label: 'Cancelled', tone: 'red' },
  declined: { label: 'Declined', tone: 'red' },
  expired: { label: 'Expired', tone: 'gray' },
  pending: { label: 'Pending', tone: 'warn' },
  approved: { label: 'Approved', tone: 'green' },
  rejected: { label: 'Rejected', tone: 'red' },
  suspended: { label: 'Suspended', tone: 'red' },
  draft: { label: 'Draft', tone: 'gray' },
  processing: { label: 'Processing', tone: 'blue' },
  paid: { label: 'Paid', tone: 'green' },
  failed: { label: 'Failed', tone: 'red' },
  open: { label: 'Open', tone: 'warn' },
  in_review: { label: 'In review', tone: 'blue' },
  awaiting_customer: { label: 'Waiting on you', tone: 'warn' },
  resolved: { label: 'Resolved', tone: 'green' },
  closed: { label: 'Closed', tone: 'gray' },
  withdrawn: { label: 'Withdrawn', tone: 'gray' },
  active: { label: 'Active', tone: 'green' },
  paused: { label: 'Paused', tone: 'gray' },
};

export interface StatusPillProps {
  /**
   * Matched exactly, case included; a value the table lacks is shown as it stands, in gray unless
   * a tone is given.
   */
  status?: string | null;
  label?: string;
  tone?: PillTone;
  icon?: IconName;
}

export function StatusPill({ status, label, tone, icon }: StatusPillProps) {
  // Own-property lookup so keys such as "constructor" fall through to the raw status.
  const row = status != null && Object.hasOwn(statusTable, status) ? statusTable[status] : undefined;
  // Only null and undefined fall through, so an empty label is kept. "on_hold" has no row and so
  // shows itself; with neither label nor status the text is empty.
  const text = label ?? row?.label ?? status ?? '';
  // Resolved apart from the text: "completed" with the label "Tip $5" keeps the row's green, and
  // with tone "red" it still reads "Completed".
  const pillTone = tone ?? row?.tone ?? 'gray';
  return (
    <span className={styles.pill} data-tone={pillTone}>
      {icon != null && <Icon name={icon} size={12} color="var(--pill-fg)" />}
      <span className={styles.label}>{text}</span>
    </span>
  );
}
