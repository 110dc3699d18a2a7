/*
 * Checks how booking requests expire, get accepted and get declined, against a fixed clock.
 * Accepting and declining both expire overdue requests first, so a job seeded as "requested" can
 * already be "expired" when its answer is judged. Answers change the jobs in place, which is why
 * each case starts from a new world.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { acceptRequest, declineRequest, expireOverdue } from './requests-model';

type Json = Record<string, unknown>;

const NOW = Temporal.Instant.from('2024-05-03T15:00:00Z');
const at = (minutes: number) => NOW.add({ minutes }).toString();

/**
 * The deadlines cover ahead, past, exactly now and none at all, plus a job that has already been
 * accepted.
 */
function world() {
  const jobs: Json[] = [
    { id: 'bk_open', status: 'requested', respondBy: at(10), staff: null },
    { id: 'bk_late', status: 'requested', respondBy: at(-1), staff: null },
    { id: 'bk_due', status: 'requested', respondBy: at(0), staff: null },
    { id: 'bk_nodeadline', status: 'requested', staff: null },
    { id: 'bk_taken', status: 'accepted', staff: null },
  ];
  const staff: Json[] = [
    { id: 'st_1', name: 'Luis Ortega', active: true },
    { id: 'st_3', name: 'Tom Becker', active: false },
  ];
  return { jobs, staff };
}

describe('answering a request', () => {
  it('expires only requests whose deadline has come', () => {
    const { jobs } = world();
    expireOverdue(jobs, NOW);
    // bk_due expires because a deadline equal to "now" counts as passed; bk_nodeadline has nothing
    // to compare and stays open.
    expect(jobs.map((j) => j.status)).toEqual(['requested', 'expired', 'expired', 'requested', 'accepted']);
  });

  // st_3 is on the team but inactive, and the number 1 equals no text id, so both are refused like
  // the unknown st_9.
  it.each<[string, string, Json, number, string]>([
    ['unknown id', 'bk_none', {}, 404, 'not_found'],
    ['past its deadline', 'bk_late', {}, 409, 'request_expired'],
    ['already accepted', 'bk_taken', {}, 409, 'already_answered'],
    ['an inactive member', 'bk_open', { staffId: 'st_3' }, 422, 'invalid'],
    ['an unknown member', 'bk_open', { staffId: 'st_9' }, 422, 'invalid'],
    ['a member id that is no text', 'bk_open', { staffId: 1 }, 422, 'invalid'],
  ])('accept is refused: %s', (_, id, body, status, code) => {
    const { jobs, staff } = world();
    // A deep copy is needed: acceptRequest edits the job itself, so a plain reference would be
    // compared with itself.
    const before = structuredClone(jobs.find((j) => j.id === id));
    const out = acceptRequest(jobs, staff, id, body, NOW);
    expect(out).toMatchObject({ refused: { status, code } });
    // Limited to 422 because a refusal can still change a job: bk_late turns "expired" on the way
    // to its 409.
    if (status === 422) expect(jobs.find((j) => j.id === id)).toEqual(before);
  });

  it.each<[string, Json, Json | null]>([
    ['the owner takes it', {}, null],
    ['a null staffId means the owner', { staffId: null }, null],
    ['an active member takes it', { staffId: 'st_1' }, { id: 'st_1', name: 'Luis Ortega' }],
  ])('accept: %s', (_, body, assignee) => {
    const { jobs, staff } = world();
    const out = acceptRequest(jobs, staff, 'bk_open', body, NOW);
    expect(out).toMatchObject({ ok: { id: 'bk_open', status: 'accepted', staff: assignee } });
    // The first call moved the job to "accepted", so the same answer no longer finds an open
    // request.
    expect(acceptRequest(jobs, staff, 'bk_open', body, NOW)).toMatchObject({ refused: { code: 'already_answered' } });
  });

  it('a request without deadline can be accepted any time', () => {
    const { jobs, staff } = world();
    expect(acceptRequest(jobs, staff, 'bk_nodeadline', {}, NOW.add({ hours: 100 }))).toHaveProperty('ok');
  });

  // A null in the second column means the decline succeeds. Length is measured after trimming: "
  // ab  " keeps 2 characters and just passes, " a " keeps 1 and fails, and the number 42 counts as
  // no reason.
  it.each<[Json, number | null, string]>([
    [{ reason: 'Too far away' }, null, 'Too far away'],
    [{ reason: '  ab  ' }, null, 'ab'],
    [{ reason: ' a ' }, 422, ''],
    [{}, 422, ''],
    [{ reason: 42 }, 422, ''],
  ])('decline with %j', (body, refused, kept) => {
    const { jobs } = world();
    const out = declineRequest(jobs, 'bk_open', body, NOW);
    if (refused) {
      expect(out).toMatchObject({ refused: { status: 422, fields: { reason: expect.any(String) } } });
      // The reason is checked before the status is written, so the request can still be answered.
      expect(jobs[0].status).toBe('requested');
    } else {
      expect(out).toMatchObject({ ok: { status: 'declined', declineReason: kept } });
    }
  });

  it('decline is refused once the deadline has passed', () => {
    const { jobs } = world();
    // Ten minutes on is exactly the deadline of bk_open. The reason is valid, so only the time can
    // cause the refusal.
    expect(declineRequest(jobs, 'bk_open', { reason: 'Price too low' }, NOW.add({ minutes: 10 }))).toMatchObject({
      refused: { status: 409, code: 'request_expired' },
    });
  });
});
