import { memo } from 'react';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { Fmt } from '@core/utils/format';
import { IsolatedJoin } from '@core/widgets/isolated';
import { StatusPill } from '@core/widgets/status-pill';
import { cx, tapProps } from '@core/widgets/widget-utils';
import tap from '@core/widgets/tap.module.css';
import { useNav } from '../navigation/nav';
import { paths } from '../navigation/paths';
import { proStatus, ProStatusPill } from './pro-status-pill';
import styles from './job-row.module.css';

export interface JobRowProps {
  /** A booking record. */
  job: JsonObject;
  /** Replaces the default tap, which opens the job. */
  onTap?: () => void;
}

/** The texts of a job row, read from the booking record. */
function jobRowFacts(job: JsonObject) {
  const when = JsonRead.date(job, 'scheduledAt') ?? JsonRead.date(job, 'startAt');
  const timeParts = Fmt.time(when).split(/\s+/).filter((p) => p !== '');
  const customer = JsonRead.objOrNull(job, 'customer');
  const address = JsonRead.objOrNull(job, 'address');
  const staff = JsonRead.objOrNull(job, 'staff');
  const money = JsonRead.objOrNull(job, 'money');
  const customerName = customer != null ? JsonRead.str(customer, 'name') : JsonRead.str(job, 'customer');
  const line1 = address != null ? JsonRead.str(address, 'line1') : '';
  const staffName = (staff != null ? JsonRead.str(staff, 'name') : JsonRead.strOrNull(job, 'staff')) ?? '';
  const status = JsonRead.str(job, 'status');
  return {
    clock: timeParts[0] ?? '',
    period: timeParts.length > 1 ? timeParts[timeParts.length - 1] : '',
    title: JsonRead.str(job, 'title'),
    subline: [customerName, line1].filter((t) => t !== ''),
    amount: Fmt.money(JsonRead.integer(money ?? job, 'totalCents')),
    status,
    done: proStatus(status)[1] === 'green',
    // An assigned, confirmed job names its staff member instead of repeating "Confirmed".
    staffFirstName: staffName !== '' && status === 'accepted' ? staffName.split(' ')[0] : null,
  };
}

/**
 * One job in a list: time, title with customer and address, amount and status. Drawn again only
 * for another record: a reload hands unchanged jobs over as the same objects.
 */
export const JobRow = memo(function JobRow({ job, onTap }: JobRowProps) {
  const nav = useNav();
  const f = jobRowFacts(job);
  const open = onTap ?? (() => nav.push(paths.job(JsonRead.str(job, 'id'))));
  return (
    <div className={cx(styles.row, tap.tappable)} {...tapProps(open)}>
      <div className={styles.time}>
        <span className={styles.clock}>{f.clock}</span>
        {f.period !== '' && <span className={styles.period}>{f.period}</span>}
      </div>
      <span className={styles.accent} data-done={f.done || undefined} />
      <div className={styles.middle}>
        <span className={styles.title} dir="auto">{f.title}</span>
        <span className={styles.sub}>
          <IsolatedJoin parts={f.subline} />
        </span>
      </div>
      <div className={styles.end}>
        <span className={styles.amount}>{f.amount}</span>
        {f.staffFirstName != null ? (
          <StatusPill label={f.staffFirstName} tone="gray" />
        ) : (
          <ProStatusPill status={f.status} />
        )}
      </div>
    </div>
  );
});
