import type { PillTone } from '@core/theme/theme';
import { StatusPill } from '@core/widgets/status-pill';

/** The pro app's words for booking statuses; they differ from the core pill's own table. */
const proStatuses: Readonly<Record<string, readonly [label: string, tone: PillTone]>> = {
  requested: ['New request', 'warn'],
  accepted: ['Confirmed', 'blue'],
  on_the_way: ['On the way', 'brand'],
  arrived: ['Arrived', 'brand'],
  in_progress: ['In progress', 'brand'],
  completed: ['Done', 'green'],
  cancelled: ['Cancelled', 'red'],
  declined: ['Declined', 'gray'],
  expired: ['Expired', 'gray'],
};

/** Label and tone of a booking status; an unknown status (compared exactly) is shown as is, in gray. */
export function proStatus(status: string): readonly [label: string, tone: PillTone] {
  // Own-property lookup, so "constructor" and the like are unknown statuses too.
  return Object.hasOwn(proStatuses, status) ? proStatuses[status] : [status, 'gray'];
}

export interface ProStatusPillProps {
  /** A booking status. */
  status: string;
}

/** Status pill of a booking in the pro app's words. */
export function ProStatusPill({ status }: ProStatusPillProps) {
  const [label, tone] = proStatus(status);
  return <StatusPill label={label} tone={tone} />;
}
