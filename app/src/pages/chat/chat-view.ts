import { JsonRead, type JsonObject } from '@core/models/json-read';

/** The small line under a thread's name: the booking it belongs to, "LEAD", or nothing. */
export function threadAbout(thread: JsonObject): string {
  const booking = JsonRead.objOrNull(thread, 'booking');
  if (booking) return `#${JsonRead.str(booking, 'code')} · ${JsonRead.str(booking, 'title')}`.toUpperCase();
  return thread.jobRequestId != null ? 'LEAD' : '';
}

/** Booking statuses during which the pro is on the job and the quick replies make sense. */
const ON_THE_JOB = new Set(['accepted', 'on_the_way', 'arrived', 'in_progress']);

export const QUICK_REPLIES = ['On my way', 'Arrived', 'Running 10 min late'] as const;

/** The quick replies offered for a thread's booking (none without one, or once it is over). */
export function quickRepliesFor(booking: JsonObject | null): readonly string[] {
  return booking && ON_THE_JOB.has(JsonRead.str(booking, 'status')) ? QUICK_REPLIES : [];
}

/** The composer's hint: the customer's first name once the thread has loaded. */
export function composerHint(thread: JsonObject | null): string {
  if (thread == null) return 'Write a message';
  const name = JsonRead.str(JsonRead.obj(thread, 'other'), 'name');
  return `Message ${name.split(' ')[0]}…`;
}
