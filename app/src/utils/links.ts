/*
 * Turns a notification's data into one in-app path: type and ids are read up front, then the first
 * matching rule decides.
 */
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { paths } from '../navigation/paths';

/** The location a notification's data object opens; never fails. */
export function pushTarget(data: JsonObject | null | undefined): string {
  const d = data ?? {};
  const type = JsonRead.str(d, 'type');
  const ticketId = JsonRead.strOrNull(d, 'ticketId');
  const threadId = JsonRead.strOrNull(d, 'threadId');
  const bookingId = JsonRead.strOrNull(d, 'bookingId');
  const jobRequestId = JsonRead.strOrNull(d, 'jobRequestId');

  // Order matters: a ticket id wins whatever the type, and a chat without a threadId falls
  // through, so {type: 'chat', bookingId: 'b1'} opens the job.
  if (ticketId !== null) return paths.ticket(ticketId);
  if (type === 'chat' && threadId !== null) return paths.chat(threadId);
  if (type === 'request' && bookingId !== null) return paths.request(bookingId);
  if (jobRequestId !== null) return paths.lead(jobRequestId);
  if (bookingId !== null) return paths.job(bookingId);
  if (type === 'review') return paths.reviews();
  if (type === 'payout') return paths.payouts();
  if (type === 'approved' || type === 'rejected') return paths.home();
  return paths.notifications();
}
