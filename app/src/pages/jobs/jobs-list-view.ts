import type { Temporal } from 'temporal-polyfill';
import { Fmt } from '@core/utils/format';
import type { JobsList, ListedJob } from '../../data/jobs/records';
import type { JobsTab } from '../../data/jobs/reads';

/** The chips of the Jobs tab, in the order shown. */
export const JOBS_CHIPS: readonly { tab: JobsTab; label: string }[] = [
  { tab: 'upcoming', label: 'Upcoming' },
  { tab: 'active', label: 'Active' },
  { tab: 'completed', label: 'Done' },
  { tab: 'cancelled', label: 'Cancelled' },
];

/** A count of the jobs tab's "counts" (0 before the tab has loaded). */
export function jobsCount(list: JobsList | null | undefined, key: JobsTab | 'requests'): number {
  return list == null ? 0 : list.counts[key];
}

/** "Upcoming · 3"; a count of 0 shows the bare label, and "Cancelled" never shows one. */
export function chipLabel(tab: JobsTab, label: string, list: JobsList | null | undefined): string {
  const count = jobsCount(list, tab);
  return tab !== 'cancelled' && count > 0 ? `${label} · ${count}` : label;
}

/** A load of a read: its value, and when it landed (0 before the first). */
export interface Loaded<T> {
  data: T | undefined;
  at: number;
}

/**
 * The requests waiting: the jobs tab's count, or the length of the requests list once that list
 * has reloaded since the tab (the poll and the requests page reload it far more often).
 */
export function waitingCount(reply: Loaded<JobsList>, requests: Loaded<readonly unknown[]>): number {
  if (requests.data !== undefined && requests.at > reply.at) return requests.data.length;
  return jobsCount(reply.data, 'requests');
}

/** The requests banner's text: "1 new request waiting", "3 new requests waiting". */
export function requestsWaiting(count: number): string {
  return Fmt.plural(count, 'new request waiting', 'new requests waiting');
}

/** The empty state of a tab: its title, and a message only for "upcoming". */
export function emptyTab(tab: JobsTab): { title: string; message?: string } {
  switch (tab) {
    case 'active':
      return { title: 'Nothing in progress' };
    case 'completed':
      return { title: 'No finished jobs yet' };
    case 'cancelled':
      return { title: 'No cancelled jobs' };
    default:
      return { title: 'No upcoming jobs', message: 'Accepted requests and won bids show here.' };
  }
}

/**
 * The group label of a job's day, counted in calendar days of the business zone from `today`:
 * "TODAY", "TOMORROW · FRI, MAR 6", "YESTERDAY", else the date upper-cased; "" without a date.
 */
export function dayLabel(when: Temporal.PlainDateTime | null, today: Temporal.PlainDate): string {
  if (when == null) return '';
  const days = today.until(when.toPlainDate(), { largestUnit: 'day' }).days;
  if (days === 0) return 'TODAY';
  if (days === 1) return `TOMORROW · ${Fmt.date(when).toUpperCase()}`;
  if (days === -1) return 'YESTERDAY';
  return Fmt.date(when).toUpperCase();
}

export interface DayGroup {
  label: string;
  jobs: ListedJob[];
}

/** Jobs grouped by day label: groups in the order their label first occurs, jobs in server order. */
export function groupByDay(items: readonly ListedJob[], today: Temporal.PlainDate): DayGroup[] {
  const groups = new Map<string, ListedJob[]>();
  for (const item of items) {
    const label = dayLabel(item.job.scheduledAt, today);
    const group = groups.get(label);
    if (group) group.push(item);
    else groups.set(label, [item]);
  }
  return [...groups].map(([label, jobs]) => ({ label, jobs }));
}
