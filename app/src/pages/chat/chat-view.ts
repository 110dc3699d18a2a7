import type { ChatSummary } from '../../data/reviews/records';

/** The small line under a thread's name: the booking it belongs to, "LEAD", or nothing. */
export function threadAbout(thread: Pick<ChatSummary, 'booking' | 'jobRequestId'>): string {
  const { booking } = thread;
  if (booking) return `#${booking.code} · ${booking.title}`.toUpperCase();
  return thread.jobRequestId != null ? 'LEAD' : '';
}

/** Booking statuses during which the pro is on the job and the quick replies make sense. */
const ON_THE_JOB = new Set(['accepted', 'on_the_way', 'arrived', 'in_progress']);

export const QUICK_REPLIES = ['On my way', 'Arrived', 'Running 10 min late'] as const;

/** The quick replies offered for a thread's booking (none without one, or once it is over). */
export function quickRepliesFor(booking: Pick<NonNullable<ChatSummary['booking']>, 'status'> | null): readonly string[] {
  return booking && ON_THE_JOB.has(booking.status) ? QUICK_REPLIES : [];
}

/** The composer's hint: the customer's first name once the thread has loaded. */
export function composerHint(thread: Pick<ChatSummary, 'other'> | null): string {
  if (thread == null) return 'Write a message';
  return `Message ${thread.other.name.split(' ')[0]}…`;
}
