import type { GlyphName } from '@core/theme/icons';
import type { Ticket } from '../../data/reviews/records';

/** The five common questions and their answers, in the order shown. */
export const COMMON_QUESTIONS: readonly (readonly [question: string, answer: string])[] = [
  [
    'When do I get paid?',
    'Card jobs are added to your balance when you finish the job. Request a withdrawal from Earnings; Servista approves payouts on payout days and the bank takes 1–2 business days.',
  ],
  [
    'How do cash jobs work?',
    'You keep the cash. Servista’s commission, the service fee and tax are added as a cash adjustment and taken from your next payout.',
  ],
  [
    'What if I miss a request?',
    'Each request has a short timer. If it runs out, the job goes to the next pro. Stay online only when you can answer.',
  ],
  [
    'How do extra charges work?',
    'Send an extra charge from the job before doing the extra work. The customer approves it in their app and it is added to the bill.',
  ],
  [
    'A customer opened a dispute',
    'Support reviews the job photos and the chat, and asks you for your side here in Your tickets. Payouts for that job wait until it is settled.',
  ],
];

export const TICKET_REASONS = ['Payouts', 'A job or customer', 'My account', 'Something else'] as const;

/** A new ticket needs five characters of details once trimmed. */
export function canSendTicket(details: string): boolean {
  return details.trim().length >= 5;
}

/** What POST /support/tickets sends for a reason and the details typed. */
export function newTicketFields(reason: string, details: string) {
  return { subject: `Pro · ${reason}`, reason, details: details.trim() };
}

/** The glyph of a ticket row. */
export function ticketIcon(kind: string): GlyphName {
  if (kind === 'dispute') return 'scale';
  if (kind === 'warranty') return 'shield-check';
  return 'life-buoy';
}

/** The ticket page's title: its kind and code. */
export function ticketTitle(ticket: Pick<Ticket, 'kind' | 'code'>): string {
  const word = ticket.kind === 'dispute' ? 'Dispute' : ticket.kind === 'warranty' ? 'Warranty claim' : 'Ticket';
  return `${word} #${ticket.code}`;
}

/** Only a settled dispute or claim about a job closes its thread; a support ticket never does. */
export function ticketClosed(ticket: Pick<Ticket, 'scope' | 'status'>): boolean {
  return ticket.scope === 'provider' && (ticket.status === 'resolved' || ticket.status === 'rejected');
}
