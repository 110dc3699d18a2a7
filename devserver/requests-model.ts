import { Temporal } from 'temporal-polyfill';
import { instantOf, type Json } from './model';


/** A refusal the routes turn into the marketplace's error object. */
export interface Refusal {
  status: 404 | 409 | 422;
  code: string;
  message: string;
  fields?: Record<string, string>;
}

export type Outcome<T> = { ok: T } | { refused: Refusal };

const refuse = (status: Refusal['status'], code: string, message: string, fields?: Record<string, string>) => ({
  refused: { status, code, message, ...(fields ? { fields } : {}) },
});

/** Requests whose deadline has passed go to the next pro: they turn "expired". */
export function expireOverdue(jobs: Json[], now: Temporal.Instant): void {
  for (const job of jobs) {
    const by = instantOf(job.respondBy);
    if (job.status === 'requested' && by && Temporal.Instant.compare(by, now) <= 0) job.status = 'expired';
  }
}

/** The request `id` when it can still be answered; otherwise why not. */
function answerable(jobs: Json[], id: string, now: Temporal.Instant): Outcome<Json> {
  expireOverdue(jobs, now);
  const job = jobs.find((j) => j.id === id);
  if (!job) return refuse(404, 'not_found', 'This request was not found.');
  if (job.status === 'expired') return refuse(409, 'request_expired', 'This request has expired.');
  if (job.status !== 'requested') return refuse(409, 'already_answered', 'This request was already answered.');
  return { ok: job };
}

/**
 * POST /provider/requests/<id>/accept: {} takes the job for the owner, {"staffId"} for an active
 * team member; the booking becomes "accepted".
 */
export function acceptRequest(jobs: Json[], staff: Json[], id: string, body: Json, now: Temporal.Instant): Outcome<Json> {
  const found = answerable(jobs, id, now);
  if ('refused' in found) return found;
  let assignee: Json | null = null;
  if (body.staffId != null) {
    const member = staff.find((s) => s.id === body.staffId && s.active === true);
    if (!member) return refuse(422, 'invalid', 'Check who takes this job.', { staffId: 'Choose an active team member.' });
    assignee = { id: member.id, name: member.name };
  }
  const job = found.ok;
  job.status = 'accepted';
  job.staff = assignee;
  job.acceptedAt = now.toString();
  return { ok: job };
}

/** POST /provider/requests/<id>/decline with {"reason"}: the booking becomes "declined". */
export function declineRequest(jobs: Json[], id: string, body: Json, now: Temporal.Instant): Outcome<Json> {
  const found = answerable(jobs, id, now);
  if ('refused' in found) return found;
  const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
  if (reason.length < 2) return refuse(422, 'invalid', 'Tell us why you are declining.', { reason: 'Give a reason.' });
  const job = found.ok;
  job.status = 'declined';
  job.declineReason = reason;
  return { ok: job };
}
