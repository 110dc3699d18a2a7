import { JsonRead, type JsonObject } from '@core/models/json-read';

/** The review state of a document; "missing" stands for every other value, the empty text included. */
export type DocState = 'approved' | 'uploaded' | 'rejected' | 'missing';

/** The state of a `DocumentItem`: its "status", or from "uploaded" when the key is absent. */
export function docState(doc: JsonObject): DocState {
  const status = doc.status == null ? (JsonRead.flag(doc, 'uploaded') ? 'uploaded' : '') : JsonRead.str(doc, 'status');
  return status === 'approved' || status === 'uploaded' || status === 'rejected' ? status : 'missing';
}

export function isRequired(doc: JsonObject): boolean {
  return JsonRead.flag(doc, 'required');
}

export function docTitle(doc: JsonObject): string {
  const label = JsonRead.str(doc, 'label');
  return isRequired(doc) ? label : `${label} (optional)`;
}

/** The reviewer's note for a rejected document that has one; the hint otherwise. */
export function docSubtitle(doc: JsonObject): string {
  const note = JsonRead.str(doc, 'note');
  return docState(doc) === 'rejected' && note !== '' ? note : JsonRead.str(doc, 'hint');
}

/** What stands at the end of a document's row. */
export type DocTrailing =
  | { kind: 'progress' }
  | { kind: 'pill'; label: 'Approved' | 'In review' | 'Missing'; tone: 'green' | 'blue' | 'gray' }
  | { kind: 'replace' }
  | { kind: 'upload'; label: 'Retake' | 'Upload' };

export function docTrailing(doc: JsonObject, opts: { uploading: string | null; readOnly: boolean }): DocTrailing {
  if (opts.uploading !== null && JsonRead.str(doc, 'key') === opts.uploading) return { kind: 'progress' };
  const s = docState(doc);
  if (s === 'approved') return { kind: 'pill', label: 'Approved', tone: 'green' };
  if (s === 'uploaded') return opts.readOnly ? { kind: 'pill', label: 'In review', tone: 'blue' } : { kind: 'replace' };
  if (opts.readOnly) return { kind: 'pill', label: 'Missing', tone: 'gray' };
  return { kind: 'upload', label: s === 'rejected' ? 'Retake' : 'Upload' };
}

/**
 * The required documents that keep the application from going on: not uploaded, or uploaded and
 * turned down by the reviewer (a rejected file has to be replaced, not waved through).
 */
export function blockingDocuments(docs: readonly JsonObject[]): JsonObject[] {
  return docs.filter((d) => isRequired(d) && (!JsonRead.flag(d, 'uploaded') || docState(d) === 'rejected'));
}

/** Why the documents step cannot go on yet, or null when it can. Documents are checked first. */
export function documentsStepError(application: JsonObject): string | null {
  const blocking = blockingDocuments(JsonRead.list(application, 'documents'));
  if (blocking.length > 0) return `Upload your ${blocking.map((d) => JsonRead.str(d, 'label')).join(' and ')}.`;
  if (!JsonRead.flag(application, 'backgroundConsent')) return 'Agree to the background check to continue.';
  return null;
}

export function uploadedCount(docs: readonly JsonObject[]): number {
  return docs.filter((d) => JsonRead.flag(d, 'uploaded')).length;
}

export function approvedCount(docs: readonly JsonObject[]): number {
  return docs.filter((d) => JsonRead.str(d, 'status') === 'approved').length;
}
