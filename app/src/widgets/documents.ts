import type { DocumentItem } from '../data/application/records';

export function docTitle(doc: DocumentItem): string {
  return doc.required ? doc.label : `${doc.label} (optional)`;
}

/** The reviewer's note for a rejected document that has one; the hint otherwise. */
export function docSubtitle(doc: DocumentItem): string {
  return doc.state === 'rejected' && doc.note !== '' ? doc.note : doc.hint;
}

/** What stands at the end of a document's row. */
export type DocTrailing =
  | { kind: 'progress' }
  | { kind: 'pill'; label: 'Approved' | 'In review' | 'Missing'; tone: 'green' | 'blue' | 'gray' }
  | { kind: 'replace' }
  | { kind: 'upload'; label: 'Retake' | 'Upload' };

export function docTrailing(doc: DocumentItem, opts: { uploading: boolean; readOnly: boolean }): DocTrailing {
  if (opts.uploading) return { kind: 'progress' };
  if (doc.state === 'approved') return { kind: 'pill', label: 'Approved', tone: 'green' };
  if (doc.state === 'uploaded') return opts.readOnly ? { kind: 'pill', label: 'In review', tone: 'blue' } : { kind: 'replace' };
  if (opts.readOnly) return { kind: 'pill', label: 'Missing', tone: 'gray' };
  return { kind: 'upload', label: doc.state === 'rejected' ? 'Retake' : 'Upload' };
}

/**
 * The required documents that keep the application from going on: not uploaded, or uploaded and
 * turned down by the reviewer (a rejected file has to be replaced, not waved through).
 */
export function blockingDocuments(docs: readonly DocumentItem[]): DocumentItem[] {
  return docs.filter((d) => d.required && (!d.uploaded || d.state === 'rejected'));
}

/** Why the documents step cannot go on yet, or null when it can. Documents are checked first. */
export function documentsStepError(docs: readonly DocumentItem[], backgroundConsent: boolean): string | null {
  const blocking = blockingDocuments(docs);
  if (blocking.length > 0) return `Upload your ${blocking.map((d) => d.label).join(' and ')}.`;
  if (!backgroundConsent) return 'Agree to the background check to continue.';
  return null;
}

export function uploadedCount(docs: readonly DocumentItem[]): number {
  return docs.filter((d) => d.uploaded).length;
}

export function approvedCount(docs: readonly DocumentItem[]): number {
  return docs.filter((d) => d.state === 'approved').length;
}
