import { JsonRead, type JsonObject } from '@core/models/json-read';

/** Ids come from outside (push data): encoded, so one can never reach another route. */
const seg = (id: string) => encodeURIComponent(id);

/** The location a notification's data object opens; never fails. */
export function pushTarget(data: JsonObject | null | undefined): string {
  const d = data ?? {};
  const type = JsonRead.str(d, 'type');
  const ticketId = JsonRead.strOrNull(d, 'ticketId');
  const threadId = JsonRead.strOrNull(d, 'threadId');
  const bookingId = JsonRead.strOrNull(d, 'bookingId');
  const jobRequestId = JsonRead.strOrNull(d, 'jobRequestId');

  if (ticketId !== null) return `/ticket/${seg(ticketId)}`;
  if (type === 'chat' && threadId !== null) return `/chat/${seg(threadId)}`;
  if (type === 'request' && bookingId !== null) return `/request/${seg(bookingId)}`;
  if (jobRequestId !== null) return `/lead/${seg(jobRequestId)}`;
  if (bookingId !== null) return `/job/${seg(bookingId)}`;
  if (type === 'review') return '/reviews';
  if (type === 'payout') return '/payouts';
  if (type === 'approved' || type === 'rejected') return '/home';
  return '/notifications';
}
