/*
 * Checks the pure functions that word a document's row and decide whether the documents step may
 * go on. Records are built through `ProRecordRead.document`, so the expectations also cover how
 * raw fields such as `status` and `uploaded` become a state. The tables then pair a record with
 * the options or the consent and compare the result.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { ProRecordRead } from '../data/application/records';
import { docSubtitle, docTitle, docTrailing, documentsStepError } from './documents';

/**
 * A required document not yet uploaded and without a status. `over` is spread last, so even an
 * explicit `undefined` in it hides the base value.
 */
const doc = (over: JsonObject = {}) =>
  ProRecordRead.document({ key: 'id', label: 'ID', required: true, uploaded: false, hint: 'Both sides.', ...over });

describe('document rows', () => {
  it('marks optional documents in the title', () => {
    expect(docTitle(doc())).toBe('ID');
    expect(docTitle(doc({ required: false, label: 'Insurance' }))).toBe('Insurance (optional)');
    // `undefined` replaces the base's `true`, and a document that does not say it is required
    // reads as optional.
    expect(docTitle(doc({ required: undefined, label: 'Insurance' }))).toBe('Insurance (optional)');
  });

  it('shows the note of a rejected document, else the hint', () => {
    expect(docSubtitle(doc({ status: 'rejected', note: 'Blurry photo' }))).toBe('Blurry photo');
    expect(docSubtitle(doc({ status: 'rejected', note: '' }))).toBe('Both sides.');
    // A note left from an earlier rejection must not show once the state is something else.
    expect(docSubtitle(doc({ status: 'uploaded', note: 'Old note' }))).toBe('Both sides.');
  });

  const idle = { uploading: false, readOnly: false };
  const shown = { uploading: false, readOnly: true };
  // Columns: case name, fields laid over the base, options, expected trailing. The last case takes
  // an approved document on purpose: progress has to win over the pill.
  it.each([
    ['approved', { status: 'approved' }, idle, { kind: 'pill', label: 'Approved', tone: 'green' }],
    ['approved, read-only', { status: 'approved' }, shown, { kind: 'pill', label: 'Approved', tone: 'green' }],
    ['uploaded without a status', { uploaded: true }, idle, { kind: 'replace' }],
    ['uploaded, read-only', { uploaded: true }, shown, { kind: 'pill', label: 'In review', tone: 'blue' }],
    ['rejected', { status: 'rejected' }, idle, { kind: 'upload', label: 'Retake' }],
    ['missing', {}, idle, { kind: 'upload', label: 'Upload' }],
    ['an unknown status counts as missing', { status: 'pending', uploaded: true }, idle, { kind: 'upload', label: 'Upload' }],
    ['missing, read-only', {}, shown, { kind: 'pill', label: 'Missing', tone: 'gray' }],
    ['uploading', { status: 'approved' }, { uploading: true, readOnly: false }, { kind: 'progress' }],
  ])('%s', (_name, over, opts, trailing) => {
    expect(docTrailing(doc(over), opts)).toEqual(trailing);
  });
});

describe('documents step', () => {
  const insurance = { key: 'insurance', label: 'Insurance' };
  // Columns: case name, overrides for each document, consent, expected error. `{}` is the plain
  // base, a missing ID, and `insurance` inherits `required: true`, so the first case names both.
  // With documents missing and no consent, as in the second case, the document message comes
  // first.
  it.each([
    ['two missing', [{}, insurance], true, 'Upload your ID and Insurance.'],
    ['one missing', [{ uploaded: true }, insurance], false, 'Upload your Insurance.'],
    ['uploaded, no consent', [{ uploaded: true }, { key: 'x', uploaded: true, status: 'approved' }], false, 'Agree to the background check to continue.'],
    ['all there', [{ uploaded: true }], true, null],
    ['an optional one never blocks', [{ required: false }], true, null],
    ['a rejected required one blocks though uploaded', [{ uploaded: true, status: 'rejected', label: 'Government ID' }], true, 'Upload your Government ID.'],
    ['no documents, no consent', [], false, 'Agree to the background check to continue.'],
  ])('%s', (_name, docs, consent, error) => {
    expect(documentsStepError(docs.map(doc), consent)).toBe(error);
  });
});
