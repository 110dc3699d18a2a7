/*
 * Pins down the step arithmetic of the application wizard: where it opens, where back leads, what
 * the header shows and which component a number selects. These functions are pure, so each table
 * row is just inputs and an expected result, with nothing rendered. The firstStep rows start from
 * raw JSON and pass through proRecordOf, so they cover reading a saved step and clamping it
 * together. The last group checks how one message is dropped from a form's error map.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { proRecordOf } from '../../data/pro/pro-record';
import { withoutError } from '../../widgets/form-errors';
import { backMove, firstStep, stepHeader, stepKind } from './wizard-view';

/**
 * The application argument is placed last, so an application key in over could not replace it. The
 * status stays draft unless over changes it.
 */
const pro = (over: JsonObject = {}, application: JsonObject = {}): JsonObject => ({
  status: 'draft',
  ...over,
  application,
});

describe('first step shown', () => {
  it.each([
    ['no record, no query', null, null, 1],
    ['the query wins, unclamped', 9, pro({}, { step: 3 }), 9],
    ['a query of 0 is kept', 0, null, 0],
    ['saved step 5', null, pro({}, { step: 5 }), 5],
    ['saved step 1 opens 2', null, pro({}, { step: 1 }), 2],
    ['saved step 9 opens the review', null, pro({}, { step: 9 }), 7],
    ['missing step opens 2', null, pro(), 2],
    ['non-numeric step opens 2', null, pro({}, { step: 'soon' }), 2],
    ['a numeric text counts', null, pro({}, { step: '4' }), 4],
    ['a fraction is truncated', null, pro({}, { step: 5.8 }), 5],
    ['rejected opens the review', null, pro({ status: 'rejected' }, { step: 3 }), 7],
    ['rejected with a query keeps the query', 4, pro({ status: 'rejected' }), 4],
  ])('%s', (_name, query, record, expected) => {
    // A null record stays null instead of being wrapped as a provider, which is how the first row
    // reaches step 1. firstStep neither parses nor truncates, so '4' becoming 4 and 5.8 becoming 5
    // happen in proRecordOf. The clamp then turns a saved 9 into min(7, max(2, 9)) = 7.
    expect(firstStep(query, proRecordOf(record && { provider: record }))).toBe(expected);
  });
});

describe('back', () => {
  it.each([
    ['unset counts as 1', null, false, false, { kind: 'leave' }],
    ['step 1 leaves', 1, true, false, { kind: 'leave' }],
    ['step 0 leaves', 0, true, true, { kind: 'leave' }],
    ['step 5 walks to 4', 5, true, false, { kind: 'step', step: 4 }],
    ['step 2 walks to 1 without a query', 2, true, false, { kind: 'step', step: 1 }],
    ['step 2 leaves when opened at a given step', 2, true, true, { kind: 'leave' }],
    ['step 2 with a query but no record walks to 1', 2, false, true, { kind: 'step', step: 1 }],
    ['the review walks to 6', 7, true, true, { kind: 'step', step: 6 }],
    ['a query step of 9 walks to 8', 9, true, true, { kind: 'step', step: 8 }],
  ])('%s', (_name, shown, hasPro, queryGiven, expected) => {
    expect(backMove(shown, hasPro, queryGiven)).toEqual(expected);
  });

  it('walks the review back to step 2, then leaves, for "Fix & resubmit"', () => {
    const seen: number[] = [];
    let s = 7;
    for (;;) {
      // With both flags true, back leaves at step 2. Each other move lowers s by one, and a leave
      // is the loop's sole exit, so a backMove that stopped leaving would hang this test rather
      // than fail it.
      const move = backMove(s, true, true);
      if (move.kind === 'leave') break;
      s = move.step;
      seen.push(s);
    }
    expect(seen).toEqual([6, 5, 4, 3, 2]);
  });
});

describe('step header and component', () => {
  it.each([
    [1, { kind: 'progress', label: 'Step 1 of 6', fraction: 1 / 6 }],
    [6, { kind: 'progress', label: 'Step 6 of 6', fraction: 1 }],
    [7, { kind: 'review' }],
    [0, { kind: 'progress', label: 'Step 0 of 6', fraction: 0 }],
    [9, { kind: 'progress', label: 'Step 9 of 6', fraction: 1 }],
  ])('step %s', (step, expected) => {
    expect(stepHeader(step)).toEqual(expected);
  });

  it.each([
    [1, 'type'],
    [2, 'business'],
    [3, 'categories'],
    [4, 'area'],
    [5, 'documents'],
    [6, 'payout'],
    [7, 'review'],
    [0, 'review'],
    [-3, 'review'],
    [9, 'review'],
  ] as const)('step %s shows %s', (step, kind) => {
    expect(stepKind(step)).toBe(kind);
  });
});

describe('field messages', () => {
  it('typing removes only its own field’s message', () => {
    const errors = { name: 'Enter your business name', ownerName: 'Enter a contact name' };
    expect(withoutError(errors, 'name')).toEqual({ ownerName: 'Enter a contact name' });
    // The check is for identity: a field without a message gets the same object back, which lets
    // React skip a render when it is set as state again.
    expect(withoutError(errors, 'email')).toBe(errors);
    expect(errors).toHaveProperty('name');
  });
});
