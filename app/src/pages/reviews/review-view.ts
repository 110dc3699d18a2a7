import type { ReviewsReply } from '../../data/reviews/records';

/** The big rating figure: one decimal, or "–" while there are no ratings. */
export function ratingText(reply: Pick<ReviewsReply, 'rating' | 'ratingCount'>): string {
  return reply.ratingCount !== 0 ? reply.rating.toFixed(1) : '–';
}

export interface BreakdownBar {
  star: number;
  count: number;
  /** Share of the largest count, 0..1. */
  fill: number;
}

/** One bar per breakdown entry, in the order received, each against the largest count (at least 1). */
export function breakdownBars(reply: Pick<ReviewsReply, 'breakdown'>): BreakdownBar[] {
  const entries = reply.breakdown;
  const largest = Math.max(1, ...entries.map((e) => e.count));
  return entries.map((e) => ({ ...e, fill: Math.max(0, e.count) / largest }));
}

/** The label of the "unreplied" chip. */
export function needsReplyLabel(count: number): string {
  return count < 1 ? 'Needs reply' : `Needs reply · ${count}`;
}

export const REPORT_REASONS = ['Not my customer', 'Abusive or offensive', 'Shares contact details', 'Other'] as const;

/** What a report sends: the reason, and the note after ": " when there is one. */
export function reportReason(reason: string, note: string): string {
  const trimmed = note.trim();
  return trimmed === '' ? reason : `${reason}: ${trimmed}`;
}

/** The reply field's label: "Reply to " and the author's first word. */
export function replyLabel(author: string): string {
  return `Reply to ${author.split(' ')[0]}`;
}

/** A reply needs two characters once trimmed. */
export function canPostReply(text: string): boolean {
  return text.trim().length >= 2;
}
