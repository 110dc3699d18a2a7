/*
 * Checks the pure helpers behind the staff pages: row texts, the split of jobs, and the form's
 * defaults, errors and request body. Records are built from raw JSON through the same readers the
 * app's data module exports, so the tests cover parsed records and not hand-made ones.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { BusinessRead } from '../../data/business/records';
import { memberLine, skillChoices, splitJobs, staffBody, staffFormErrors, staffFormOf, todayPill } from './staff-view';

describe('team rows', () => {
  // Zero is the one green case here, and one job takes the singular; from two up the wording is
  // plural.
  it.each([
    [0, 'Available', 'green'],
    [1, '1 job today', 'brand'],
    [2, '2 jobs today', 'brand'],
    [3, '3 jobs today', 'brand'],
  ])('%i jobs today: %j', (jobsToday, label, tone) => {
    expect(todayPill(jobsToday)).toEqual({ label, tone });
  });

  it('shows the rating only once a job is done', () => {
    // Overrides are spread last, so a test states just the fields it cares about. The rating 4.86
    // is rounded to one decimal and reads 4.9.
    const member = (over: JsonObject) => BusinessRead.staffMember({ name: 'A', role: 'Helper', rating: 4.86, ...over });
    expect(memberLine(member({ jobsDone: 12 }))).toBe('Helper · ★ 4.9 (12)');
    expect(memberLine(member({ jobsDone: 0 }))).toBe('Helper');
  });
});

describe('a member’s jobs', () => {
  const job = (id: string, scheduledAt: string, status = 'accepted') => ({ id, title: id, customer: 'C', scheduledAt, status });

  it('sorts the assigned jobs by their instant text and keeps the first five done ones in server order', () => {
    // The two open jobs arrive in the wrong order, and T09 sorts before T14 as text. Of the six
    // completed jobs, d6 falls beyond the limit of five. d1 is the newest of them but stays first
    // because it arrived first, not because of its date.
    const raw = [
      job('afternoon', '2026-03-02T14:00:00Z'),
      job('d1', '2026-02-01T10:00:00Z', 'completed'),
      job('morning', '2026-03-02T09:00:00Z', 'on_the_way'),
      ...['d2', 'd3', 'd4', 'd5', 'd6'].map((id) => job(id, '2026-01-01T10:00:00Z', 'completed')),
    ];
    const { assigned, done } = splitJobs(raw.map(BusinessRead.staffJob));
    expect(assigned.map((j) => j.id)).toEqual(['morning', 'afternoon']);
    expect(done.map((j) => j.id)).toEqual(['d1', 'd2', 'd3', 'd4', 'd5']);
  });

  // "completed" is not in the closed list; it drops out through the job's done flag. A status
  // outside both, such as "on_hold", counts as ahead, so new statuses stay visible by default.
  it.each([
    ['cancelled', false],
    ['declined', false],
    ['expired', false],
    ['completed', false],
    ['requested', true],
    ['accepted', true],
    ['in_progress', true],
    ['on_hold', true],
  ])('a job in status %s is still to do: %s', (status, ahead) => {
    const raw = [job('j', '2026-03-02T09:00:00Z', status)];
    expect(splitJobs(raw.map(BusinessRead.staffJob)).assigned).toHaveLength(ahead ? 1 : 0);
  });
});

describe('the member form', () => {
  // "A" has one character where two are needed, while " Al " has two after trimming. "al@example"
  // lacks a dot after the @. An empty email is allowed, as the field is optional.
  it.each([
    [{ name: 'A' }, { nameError: 'Enter a name', emailError: null }],
    [{ name: ' Al ' }, { nameError: null, emailError: null }],
    [{ name: 'Al', email: 'al@example' }, { nameError: null, emailError: 'Enter a valid email' }],
    [{ name: 'Al', email: ' al@example.com ' }, { nameError: null, emailError: null }],
    [{ name: 'Al', email: '' }, { nameError: null, emailError: null }],
  ])('%j gives %j', (over, errors) => {
    expect(staffFormErrors({ ...staffFormOf(null), ...over })).toEqual(errors);
  });

  it('adds a technician by default and sends every key, trimmed', () => {
    const form = { ...staffFormOf(null), name: ' Ana Ruiz ', phone: ' 555 ' };
    expect(staffBody(form)).toEqual({ name: 'Ana Ruiz', phone: '555', email: '', role: 'Technician', skills: [] });
  });

  it('keeps an edited member’s skill that is no longer a category of the pro, after the categories', () => {
    const member = BusinessRead.staffMember({ name: 'Lu', role: 'Helper', skills: ['Roofing', 'Plumbing'] });
    expect(staffFormOf(member)).toMatchObject({ role: 'Helper', skills: ['Roofing', 'Plumbing'] });
    // Plumbing is in both lists and keeps its place among the categories; Roofing, known only from
    // the member, is appended.
    expect(skillChoices(['Plumbing', 'Electrical'], member.skills)).toEqual(['Plumbing', 'Electrical', 'Roofing']);
  });
});
