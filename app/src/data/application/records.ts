import type { Temporal } from 'temporal-polyfill';
import { JsonRead, type JsonObject } from '@core/models/json-read';

// Apart from `ProRead`, which start-up loads: only the pages that read these parts load them.

/** The review state of a document: "uploaded", "approved", "rejected", or "" for missing. */
export type DocumentState = 'uploaded' | 'approved' | 'rejected' | '';

/** A document the application asks for or accepts (`DocumentItem`). */
export interface DocumentItem {
  key: string;
  label: string;
  required: boolean;
  uploaded: boolean;
  state: DocumentState;
  /** The reviewer's note, shown for a rejected document. */
  note: string;
  /** What to upload, shown otherwise. */
  hint: string;
}

/** The application in progress (`ApplicationRecord`, the pro record's "application"). */
export interface Application {
  /** The step the latest save pointed to. */
  step: number;
  ownerName: string;
  /** 1 when the record has none: the pro on their own. */
  teamSize: number;
  documents: DocumentItem[];
  backgroundConsent: boolean;
  rejectNotes: string[];
}

/** The marketplace fee when the pro record or its "plan" is missing. */
const defaultCommissionPct = 15;

function documentState(o: JsonObject): DocumentState {
  if (o.status == null) return JsonRead.flag(o, 'uploaded') ? 'uploaded' : '';
  const s = o.status;
  return s === 'uploaded' || s === 'approved' || s === 'rejected' ? s : '';
}

/** Readers over parts of the pro record (`ProviderRecord`, from `ProRead.pro`). */
export const ProRecordRead = {
  /** The fee in percent: 15 without a record or without its "plan", 0 for a "plan" lacking the key. */
  commissionPct(pro: JsonObject | null | undefined): number {
    const plan = pro ? JsonRead.objOrNull(pro, 'plan') : null;
    return plan ? JsonRead.integer(plan, 'commissionPct') : defaultCommissionPct;
  },

  /** A company has staff; any other kind is an individual. */
  isCompany(pro: JsonObject | null | undefined): boolean {
    return pro != null && pro.kind === 'company';
  },

  /** The application of a pro record (everything empty without one). */
  application(pro: JsonObject | null | undefined): Application {
    const a = pro ? JsonRead.obj(pro, 'application') : {};
    return {
      step: JsonRead.integer(a, 'step'),
      ownerName: JsonRead.str(a, 'ownerName'),
      teamSize: JsonRead.integer(a, 'teamSize', 1),
      documents: JsonRead.list(a, 'documents').map(ProRecordRead.document),
      backgroundConsent: JsonRead.flag(a, 'backgroundConsent'),
      rejectNotes: JsonRead.strings(a, 'rejectNotes'),
    };
  },

  document(o: JsonObject): DocumentItem {
    return {
      key: JsonRead.str(o, 'key'),
      label: JsonRead.str(o, 'label'),
      required: JsonRead.flag(o, 'required'),
      uploaded: JsonRead.flag(o, 'uploaded'),
      state: documentState(o),
      note: JsonRead.str(o, 'note'),
      hint: JsonRead.str(o, 'hint'),
    };
  },
};

/** Where the pro record stands with the marketplace's review (`ProviderRecord`). */
export interface ProStanding {
  rejectReason: string;
  /** When the application went in, as business wall-clock time. */
  submittedAt: Temporal.PlainDateTime | null;
  /** Any text the server set, the empty one included; null without one. */
  suspendReason: string | null;
}

/** The review standing of a pro record (everything empty without one). */
export function proStanding(pro: JsonObject | null | undefined): ProStanding {
  const o = pro ?? {};
  return {
    rejectReason: JsonRead.str(o, 'rejectReason'),
    submittedAt: JsonRead.date(o, 'submittedAt'),
    suspendReason: JsonRead.strOrNull(o, 'suspendReason'),
  };
}
