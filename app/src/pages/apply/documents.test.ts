/*
 * Pins down how a document's fields turn into its state, its row texts and the control at the
 * row's end, and what keeps the pro from leaving the documents step. State comes first: the
 * subtitle, the row end and the step's check all depend on it. Each case starts from one required,
 * missing document and overrides a few fields.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@core/models/json-read';
import { docState, docSubtitle, docTitle, docTrailing, documentsStepError } from './documents';

const doc = (over: JsonObject = {}): JsonObject => ({
  key: 'id',
  label: 'ID',
  required: true,
  uploaded: false,
  hint: 'Both sides.',
  ...over,
});

describe('document state', () => {
  // A status given as text decides alone, so an empty or unknown one means missing even with
  // uploaded true. Only an absent or null status falls back to the uploaded flag.
  it.each([
    [{ status: 'approved' }, 'approved'],
    [{ status: 'uploaded' }, 'uploaded'],
    [{ status: 'rejected' }, 'rejected'],
    [{ status: '' , uploaded: true }, 'missing'],
    [{ status: 'pending' }, 'missing'],
    [{ uploaded: true }, 'uploaded'],
    [{ uploaded: false }, 'missing'],
    [{ status: null, uploaded: true }, 'uploaded'],
  ])('%j is %s', (over, state) => {
    expect(docState(doc(over))).toBe(state);
  });

  it('marks optional documents in the title', () => {
    expect(docTitle(doc())).toBe('ID');
    expect(docTitle(doc({ required: false, label: 'Insurance' }))).toBe('Insurance (optional)');
    // Only an explicit true makes a document required; an undefined flag reads as optional.
    expect(docTitle(doc({ required: undefined, label: 'Insurance' }))).toBe('Insurance (optional)');
  });

  // The note counts only while the document is rejected and the note is not empty, so an old note
  // disappears after a new upload.
  it('shows the note of a rejected document, else the hint', () => {
    expect(docSubtitle(doc({ status: 'rejected', note: 'Blurry photo' }))).toBe('Blurry photo');
    expect(docSubtitle(doc({ status: 'rejected', note: '' }))).toBe('Both sides.');
    expect(docSubtitle(doc({ status: 'uploaded', note: 'Old note' }))).toBe('Both sides.');
  });
});

describe('row end', () => {
  // The uploading option holds the key of the document being sent, or null when there is none.
  const idle = { uploading: null, readOnly: false };
  const shown = { uploading: null, readOnly: true };
  // A running upload wins over any state, but only in the row whose key matches: 'id' shows
  // progress here, while 'insurance' leaves this row alone. Read-only rows swap the upload and
  // replace controls for pills.
  it.each([
    ['approved', { status: 'approved' }, idle, { kind: 'pill', label: 'Approved', tone: 'green' }],
    ['approved, read-only', { status: 'approved' }, shown, { kind: 'pill', label: 'Approved', tone: 'green' }],
    ['uploaded', { uploaded: true }, idle, { kind: 'replace' }],
    ['uploaded, read-only', { uploaded: true }, shown, { kind: 'pill', label: 'In review', tone: 'blue' }],
    ['rejected', { status: 'rejected' }, idle, { kind: 'upload', label: 'Retake' }],
    ['missing', {}, idle, { kind: 'upload', label: 'Upload' }],
    ['missing, read-only', {}, shown, { kind: 'pill', label: 'Missing', tone: 'gray' }],
    ['uploading this one', { status: 'approved' }, { uploading: 'id', readOnly: false }, { kind: 'progress' }],
    ['uploading another', {}, { uploading: 'insurance', readOnly: false }, { kind: 'upload', label: 'Upload' }],
  ])('%s', (_name, over, opts, trailing) => {
    expect(docTrailing(doc(over), opts)).toEqual(trailing);
  });
});

describe('documents step', () => {
  const insurance = doc({ key: 'insurance', label: 'Insurance' });
  // Documents are checked before the consent: with Insurance missing and no consent given, the
  // message names Insurance only. Missing labels are joined into one sentence, and a rejected
  // document counts as missing although its uploaded flag is true. With no documents at all, the
  // consent is still required.
  it.each([
    ['two missing', { documents: [doc(), insurance], backgroundConsent: true }, 'Upload your ID and Insurance.'],
    ['one missing', { documents: [doc({ uploaded: true }), insurance] }, 'Upload your Insurance.'],
    [
      'uploaded, no consent',
      { documents: [doc({ uploaded: true }), doc({ key: 'x', uploaded: true, status: 'approved' })] },
      'Agree to the background check to continue.',
    ],
    ['all there', { documents: [doc({ uploaded: true })], backgroundConsent: true }, null],
    ['an optional one never blocks', { documents: [doc({ required: false })], backgroundConsent: true }, null],
    [
      'a rejected required one blocks though uploaded',
      { documents: [doc({ uploaded: true, status: 'rejected', label: 'Government ID' })], backgroundConsent: true },
      'Upload your Government ID.',
    ],
    ['no documents, no consent', {}, 'Agree to the background check to continue.'],
  ])('%s', (_name, application, error) => {
    expect(documentsStepError(application)).toBe(error);
  });
});
