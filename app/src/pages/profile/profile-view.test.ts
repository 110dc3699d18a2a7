/*
 * Pins the texts and counts that profile-view derives for the profile rows, the sign-out question
 * and account deletion. Row cases start from raw JSON and pass through the record readers first,
 * so they cover the parsing and the wording together: a change in how a reader treats a wrong type
 * or a missing key fails here too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import {
  deletedMessage,
  deletionConfirmed,
  deletionLines,
  documentsText,
  payoutText,
  radiusText,
  remainingJobs,
  signOutBody,
  unrepliedText,
} from './profile-view';
import { ProProfileRead } from '../../data/pro/profile-records';
import { ProRecordRead } from '../../data/application/records';

describe('profile row values', () => {
  // The radius is divided by 1.609344 and rounded: 40.2 km is 24.98, so 25 mi, and 25 km is 15.53,
  // so 16 mi. Zero is a real radius and keeps its text, while a missing or null one has none. A
  // numeric string reads like the number.
  it.each([
    [{ radiusKm: 40.2 }, '25 mi'],
    [{ radiusKm: 25 }, '16 mi'],
    [{ radiusKm: 0 }, '0 mi'],
    [{ radiusKm: '40.2' }, '25 mi'],
    [{}, undefined],
    [{ radiusKm: null }, undefined],
  ])('service area of %j is %j', (pro, text) => {
    expect(radiusText(ProProfileRead.profile(pro as JsonObject))).toBe(text);
  });

  // Matching is exact on case, so "Approved" does not count, and no approved document means no
  // value rather than "0 approved".
  it.each([
    [{ application: { documents: [{ status: 'approved' }, { status: 'pending' }, { status: 'approved' }] } }, '2 approved'],
    [{ application: { documents: [{ status: 'pending' }, { status: 'Approved' }] } }, undefined],
    [{ application: {} }, undefined],
    [{}, undefined],
  ])('documents of %j show %j', (pro, text) => {
    expect(documentsText(ProRecordRead.application(pro as JsonObject).documents)).toBe(text);
  });

  // Digits on file are not enough: connected must be the boolean true, and the string "true" still
  // yields the invitation.
  it.each([
    [{ payout: { connected: true, last4: '4821' } }, '•••• 4821'],
    [{ payout: { connected: false, last4: '4821' } }, 'Add'],
    [{ payout: { connected: 'true', last4: '4821' } }, 'Add'],
    [{}, 'Add'],
  ])('payout of %j shows %j', (pro, text) => {
    expect(payoutText(ProProfileRead.profile(pro as JsonObject).payout)).toBe(text);
  });

  it.each([
    [0, undefined],
    [1, '1 to reply'],
    [12, '12 to reply'],
  ])('%i unreplied reviews show %j', (count, text) => {
    expect(unrepliedText(count)).toBe(text);
  });
});

describe('sign-out question', () => {
  // The status serves as the id as well, which keeps ids distinct as long as a case lists each
  // status once.
  const job = (status: string) => ({ id: status, status });

  // Four states count as still assigned; the third case shows that finished, unanswered and
  // cancelled jobs do not, nor does a capitalised status.
  it.each([
    [['accepted'], 1],
    [['on_the_way', 'arrived', 'in_progress'], 3],
    [['completed', 'requested', 'cancelled', 'Accepted'], 0],
    [[], 0],
  ])('today %j leave %i assigned', (statuses, count) => {
    expect(remainingJobs({ todayJobs: statuses.map(job) })).toBe(count);
  });

  // An absent dashboard and one without a job list must both give 0, since the sign-out question
  // takes whatever the cache holds.
  it('counts nothing without a dashboard', () => {
    expect(remainingJobs(undefined)).toBe(0);
    expect(remainingJobs({})).toBe(0);
  });

  // Noun and verb change together: "1 remaining job stays" but "2 remaining jobs stay". At 0 the
  // second sentence goes.
  it.each([
    [0, "You'll stop getting job requests on this phone."],
    [1, "You'll stop getting job requests on this phone. Today's 1 remaining job stays assigned to you."],
    [2, "You'll stop getting job requests on this phone. Today's 2 remaining jobs stay assigned to you."],
  ])('with %i remaining reads %j', (count, body) => {
    expect(signOutBody(count)).toBe(body);
  });
});

describe('account deletion texts', () => {
  // toEqual fixes the order as well as the wording; without a staff count the team line is left
  // out, not shown as zero.
  it('lists three consequences for a pro without staff', () => {
    expect(deletionLines(ProProfileRead.profile({ ratingCount: 1 }))).toEqual([
      'Your profile, services and 1 review are removed',
      'Active jobs must be finished or handed back first',
      'You have 30 days to change your mind: sign in again to keep the account',
    ]);
  });

  it('names the team members of a company', () => {
    expect(deletionLines(ProProfileRead.profile({ ratingCount: 127, staffCount: 2 }))).toEqual([
      'Your profile, services and 127 reviews are removed',
      'Active jobs must be finished or handed back first',
      'Your 2 team members lose their jobs on Servista',
      'You have 30 days to change your mind: sign in again to keep the account',
    ]);
  });

  // Outer spaces are trimmed, but case, inner spaces and extra characters still block the
  // deletion.
  it.each([
    ['DELETE', true],
    [' DELETE ', true],
    ['delete', false],
    ['Delete', false],
    ['DELETE!', false],
    ['DEL ETE', false],
    ['', false],
  ])('%j confirms: %s', (typed, armed) => {
    expect(deletionConfirmed(typed)).toBe(armed);
  });

  // The name affects the first sentence alone, so the rest of the message is written once in the
  // expectation.
  it.each([
    ['Reed & Sons Plumbing', 'Reed & Sons Plumbing is off Servista.'],
    ['', 'Your business is off Servista.'],
  ])('the deleted message of %j starts %j', (name, start) => {
    expect(deletedMessage(name)).toBe(
      `${start} Sign in again within 30 days to undo this. Tax records stay available from support on request.`,
    );
  });
});
