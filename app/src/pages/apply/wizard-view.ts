import type { ProRecord } from '../../data/pro/pro-record';

/** The steps of the application that count towards the progress bar; the review comes after them. */
export const STEP_COUNT = 6;

/** The review step. Any number outside 1-6 shows it too. */
export const REVIEW_STEP = 7;

/**
 * The step the wizard opens at: the one the route asks for, unchanged; else 1 for someone
 * without a pro record, the review for a rejected pro, or the step the last save pointed to (2-7).
 */
export function firstStep(queryStep: number | null, pro: ProRecord): number {
  if (queryStep !== null) return queryStep;
  if (pro.record === null) return 1;
  if (pro.status === 'rejected') return REVIEW_STEP;
  // A record without a saved step reads as 0, which opens 2 like any step before it.
  return Math.min(REVIEW_STEP, Math.max(2, pro.application.step));
}

/** Where back leads from step `shown`: another step, or out of the wizard. */
export type BackMove = { kind: 'step'; step: number } | { kind: 'leave' };

/**
 * Back from `shown` (1 while unset). At step 1, and at step 2 when the wizard was opened at a
 * given step for an existing pro (the kind is chosen already), back leaves the wizard.
 */
export function backMove(shown: number | null, hasPro: boolean, queryGiven: boolean): BackMove {
  const s = shown ?? 1;
  if (s <= 1 || (s === 2 && hasPro && queryGiven)) return { kind: 'leave' };
  return { kind: 'step', step: s - 1 };
}

/** What the app bar shows for a step: the title "Review" at 7, else the progress line and bar. */
export type StepHeader = { kind: 'review' } | { kind: 'progress'; label: string; fraction: number };

export function stepHeader(step: number): StepHeader {
  if (step === REVIEW_STEP) return { kind: 'review' };
  return {
    kind: 'progress',
    label: `Step ${step} of ${STEP_COUNT}`,
    // The bar cannot draw more than full or less than empty, whatever number the route gave.
    fraction: Math.min(1, Math.max(0, step / STEP_COUNT)),
  };
}

/** The component a step number shows; anything but 1-6 is the review. */
export type StepKind = 'type' | 'business' | 'categories' | 'area' | 'documents' | 'payout' | 'review';

const KINDS: readonly StepKind[] = ['type', 'business', 'categories', 'area', 'documents', 'payout'];

export function stepKind(step: number): StepKind {
  return Number.isInteger(step) && step >= 1 && step <= STEP_COUNT ? KINDS[step - 1] : 'review';
}
