/*
 * Checks the texts that the review, status and approved pages derive from a pro record. Each case
 * builds a record from a small piece of provider JSON and compares the exact wording, so the cases
 * also pin down the defaults used when a key is absent.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { proRecordOf } from '../../data/pro/pro-record';
import {
  approvedMessage,
  areaValue,
  categoriesValue,
  documentsCheckDetail,
  documentsValue,
  fieldsBanner,
  liveFlag,
  payoutValue,
  rejectedDocuments,
  reviewTexts,
  summaryLine,
  supportSubject,
  termsText,
} from './review-view';

/**
 * Wraps the JSON under `provider`, the shape `proRecordOf` takes, so a case needs to name only the
 * keys it is about.
 */
const rec = (pro: JsonObject) => proRecordOf({ provider: pro });

describe('review', () => {
  // An absent plan and an empty one differ: without `plan` the commission is 15, while a plan
  // lacking `commissionPct` gives 0.
  it.each([
    ['no plan', {}, 15],
    ['a plan of 12', { plan: { commissionPct: 12 } }, 12],
    ['an empty plan', { plan: {} }, 0],
  ])('commission with %s', (_name, pro, pct) => {
    expect(termsText(rec(pro))).toBe(`I agree to the Provider Terms, ${pct}% commission, and the Servista service warranty rules.`);
  });

  // A missing team size counts as 1 person, and 0 takes the plural, "0 years". The individual's
  // team size of 6 is left out because only companies show a team.
  it.each([
    ['a company of one, one year', { kind: 'company', yearsInBusiness: 1, application: { teamSize: 1 } }, 'Company · 1 person · 1 year'],
    ['a company without a team size', { kind: 'company', yearsInBusiness: 12 }, 'Company · 1 person · 12 years'],
    ['a company of three', { kind: 'company', yearsInBusiness: 0, application: { teamSize: 3 } }, 'Company · 3 people · 0 years'],
    ['an individual', { kind: 'individual', yearsInBusiness: 4, application: { teamSize: 6 } }, 'Individual · 4 years'],
  ])('summary of %s', (_name, pro, line) => {
    expect(summaryLine(rec(pro))).toBe(line);
  });

  it('fills the rows', () => {
    // 19.3 km is about 11.99 miles, shown as 12. The third document is not uploaded, so it counts
    // in the total but not in the first number: 2 of 3.
    const pro: JsonObject = {
      categories: [{ id: 'a', name: 'Plumbing' }, { id: 'b', name: 'Electrical' }],
      radiusKm: 19.3,
      addressLine: '1208 Maple Ave',
      payout: { connected: true, bank: 'Frost Bank', last4: '4821' },
      application: { documents: [{ uploaded: true }, { uploaded: true }, { uploaded: false }] },
    };
    expect(categoriesValue(rec(pro))).toBe('Plumbing, Electrical');
    expect(areaValue(rec(pro))).toBe('12 mi around 1208 Maple Ave');
    expect(documentsValue(rec(pro))).toBe('2 of 3 uploaded');
    expect(payoutValue(rec(pro))).toBe('Frost Bank •••• 4821');
    expect(areaValue(rec({ addressLine: 'x' }))).toBe('Not set');
    // `connected` decides alone: the last four digits are present here and still not shown.
    expect(payoutValue(rec({ payout: { connected: false, last4: '4821' } }))).toBe('Not added');
    expect(documentsValue(rec({}))).toBe('0 of 0 uploaded');
  });

  it('names the rejected variant', () => {
    expect(reviewTexts(rec({ status: 'rejected' }))).toEqual({ title: 'Fix and resubmit', action: 'Resubmit for approval' });
    expect(reviewTexts(rec({ status: 'draft' }))).toEqual({ title: 'Check your application', action: 'Submit for approval' });
  });

  it('joins server field messages', () => {
    // The messages come in the order of the object's keys, without the field names.
    expect(fieldsBanner({ documents: 'Upload your ID.', payout: 'Add a payout account.' })).toBe(
      'Upload your ID. · Add a payout account.',
    );
  });
});

describe('status and approval', () => {
  // A null stands for a document not uploaded, with an empty status; any string is the status of
  // an uploaded one. Keys follow the position: d0, d1, d2.
  const docs = (...statuses: (string | null)[]) => ({
    application: { documents: statuses.map((s, i) => ({ key: `d${i}`, uploaded: s !== null, status: s ?? '' })) },
  });

  // The total counts uploaded documents, not all of them: the null in the second case drops out,
  // leaving 1 of 2 rather than 1 of 3.
  it.each([
    ['none approved', docs('uploaded', 'uploaded'), 'In progress'],
    ['one of two', docs('approved', 'uploaded', null), '1 of 2 approved'],
    ['all', docs('approved', 'approved'), '2 of 2 approved'],
  ])('documents check: %s', (_name, pro, detail) => {
    expect(documentsCheckDetail(rec(pro))).toBe(detail);
  });

  it('lists only the rejected documents', () => {
    expect(rejectedDocuments(rec(docs('approved', 'rejected', null))).map((d) => d.key)).toEqual(['d1']);
  });

  it('words the approved message with and without a radius', () => {
    // With no radius the whole " within 12 miles" part goes, not just the number, so the sentence
    // still reads well.
    expect(approvedMessage(rec({ name: 'Spark', radiusKm: 19.3 }))).toBe(
      'Spark is now visible to customers within 12 miles. Turn on availability to start getting requests.',
    );
    expect(approvedMessage(rec({ name: 'Spark' }))).toBe(
      'Spark is now visible to customers. Turn on availability to start getting requests.',
    );
  });

  it('names the flag and the mail subject', () => {
    expect(liveFlag(rec({ id: 'pro_7' }))).toBe('live:pro_7');
    expect(supportSubject(rec({ name: 'Spark' }))).toBe('Pro application · Spark');
  });
});
