/**
 * The marketplace's side of applying to join, as plain functions over the pro record: a draft on
 * the first step, partial updates while the wizard runs, the submit to review, and the reviewer's
 * decision. The bank account's full numbers are never kept: only the last four digits.
 */

import { EMPTY_WALLET } from './earnings-model';
import type { Json, ProData } from './model';

export type ProKind = 'company' | 'individual';

/** Field key to message, as the error object's "fields" carries them. */
export type Fields = Record<string, string>;

/** What a change of the record gives: the changed record, or why nothing changed. */
export type Outcome = { ok: true } | { ok: false; status: 409 | 422; code: string; message: string; fields?: Fields };

const invalid = (fields: Fields, message = 'Check the highlighted fields.'): Outcome => ({
  ok: false,
  status: 422,
  code: 'invalid',
  message,
  fields,
});

/** The documents the marketplace asks of each kind of pro, in the order they are listed. */
const DOCUMENTS: Record<ProKind, Json[]> = {
  company: [
    { key: 'id', label: 'Government ID', required: true, hint: "A driver's license or passport, both sides." },
    { key: 'license', label: 'Trade license', required: true, hint: 'Your state trade license or business registration.' },
    { key: 'insurance', label: 'Liability insurance', required: false, hint: 'The first page of your policy.' },
  ],
  individual: [{ key: 'id', label: 'Government ID', required: true, hint: "A driver's license or passport, both sides." }],
};

const EDITABLE = new Set(['draft', 'rejected']);

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const objectAt = (o: Json, key: string): Json => {
  const v = o[key];
  if (isObject(v)) return v;
  const fresh: Json = {};
  o[key] = fresh;
  return fresh;
};
const listAt = (o: Json, key: string): Json[] => (Array.isArray(o[key]) ? (o[key] as unknown[]).filter(isObject) : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function isProKind(v: unknown): v is ProKind {
  return v === 'company' || v === 'individual';
}

/**
 * The documents for `kind`; a document of the same key that is already on file keeps its upload
 * and review state, so switching the kind back and forth loses nothing.
 */
export function documentsFor(kind: ProKind, existing: Json[] = []): Json[] {
  return DOCUMENTS[kind].map((d) => {
    const had = existing.find((e) => e.key === d.key);
    return {
      ...d,
      uploaded: had?.uploaded === true,
      status: text(had?.status),
      note: text(had?.note),
      ...(typeof had?.url === 'string' ? { url: had.url } : {}),
    };
  });
}

function initialsOf(name: string): string | null {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return null;
  return (words[0][0] + (words.length > 1 ? words[words.length - 1][0] : '')).toUpperCase();
}

/** A new pro's record in status "draft", filled from the account where it can be. */
export function newApplication(uid: string, kind: ProKind, user: Json): Json {
  return {
    id: `pro_${uid.replace(/[^\w-]/g, '_')}`,
    status: 'draft',
    kind,
    name: '',
    initials: null,
    logoUrl: null,
    tone: null,
    verified: false,
    email: text(user.email),
    phone: text(user.phone),
    bio: '',
    yearsInBusiness: 0,
    rating: 0,
    ratingCount: 0,
    servicesCount: 0,
    staffCount: 0,
    categories: [],
    addressLine: '',
    instantEnabled: false,
    balanceCents: 0,
    payout: { connected: false },
    plan: { commissionPct: 15 },
    rejectReason: '',
    suspendReason: null,
    submittedAt: null,
    application: {
      step: 2,
      ownerName: text(user.name),
      teamSize: 1,
      documents: documentsFor(kind),
      backgroundConsent: false,
      rejectNotes: [],
    },
  };
}

// Every weekday once, as the hours page expects of the server: weekdays 8 to 6, the weekend closed.
const NEW_PRO_HOURS = [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, opens: '08:00', closes: '18:00', closed: day === 0 || day === 6 }));

/** A new pro's business data around its record: nothing booked, earned or listed yet. */
export function newProData(provider: Json): ProData {
  return {
    provider,
    online: false,
    jobs: [],
    bids: [],
    services: [],
    staff: [],
    portfolio: [],
    hours: NEW_PRO_HOURS.map((d) => ({ ...d })),
    timeOff: [],
    chats: [],
    reviews: [],
    reviewStats: { rating: 0, ratingCount: 0, breakdown: [5, 4, 3, 2, 1].map((star) => ({ star, count: 0 })) },
    payouts: [],
    wallet: { ...EMPTY_WALLET },
    ledger: [],
    promos: [],
    supportTickets: [],
    providerTickets: [],
    notifications: [],
  };
}

function notEditable(pro: Json): Outcome | null {
  if (EDITABLE.has(text(pro.status))) return null;
  return { ok: false, status: 409, code: 'not_editable', message: 'Your application is with our team already.' };
}

/** Step 1 again: another kind changes the documents asked for (and a team of one for an individual). */
export function changeKind(pro: Json, kind: ProKind): Outcome {
  const locked = notEditable(pro);
  if (locked) return locked;
  const application = objectAt(pro, 'application');
  pro.kind = kind;
  application.documents = documentsFor(kind, listAt(application, 'documents'));
  if (kind === 'individual') application.teamSize = 1;
  return { ok: true };
}

const EMAIL = /^\S+@\S+\.\S+$/;
const ACCOUNT = /^\d{4,17}$/;
const ROUTING = /^\d{9}$/;
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const has = (body: Json, key: string) => Object.prototype.hasOwnProperty.call(body, key);

/** The catalogue's categories by id, with the names the record keeps for them. */
export type Catalogue = readonly Json[];

/**
 * PATCH /provider/application: checks every member first and changes nothing when one is wrong;
 * otherwise merges them into the record. Members the application does not know are ignored.
 */
export function mergeApplication(pro: Json, body: Json, catalogue: Catalogue): Outcome {
  const locked = notEditable(pro);
  if (locked) return locked;
  const fields: Fields = {};
  const application = isObject(pro.application) ? pro.application : {};
  const documents = listAt(application, 'documents');

  if (has(body, 'step') && !(isInt(body.step) && body.step >= 1 && body.step <= 7)) fields.step = 'A step from 1 to 7.';
  if (has(body, 'name') && text(body.name).trim().length < 2) fields.name = 'Enter your business name';
  if (has(body, 'ownerName') && text(body.ownerName).trim().length < 2) fields.ownerName = 'Enter a contact name';
  if (has(body, 'email')) {
    const email = text(body.email).trim();
    if (typeof body.email !== 'string' || (email !== '' && !EMAIL.test(email))) fields.email = 'Enter a valid email';
  }
  if (has(body, 'phone') && typeof body.phone !== 'string') fields.phone = 'Enter a phone number.';
  if (has(body, 'yearsInBusiness') && !(isInt(body.yearsInBusiness) && body.yearsInBusiness >= 0 && body.yearsInBusiness <= 100)) {
    fields.yearsInBusiness = 'Years in business: a whole number from 0 to 100.';
  }
  if (has(body, 'teamSize') && !(isInt(body.teamSize) && body.teamSize >= 1 && body.teamSize <= 500)) {
    fields.teamSize = 'Team size: a whole number from 1 to 500.';
  }
  if (has(body, 'bio') && !(typeof body.bio === 'string' && body.bio.length <= 1000)) fields.bio = 'At most 1000 characters.';
  if (has(body, 'logoUrl') && !(body.logoUrl === null || (typeof body.logoUrl === 'string' && body.logoUrl !== ''))) {
    fields.logoUrl = 'Upload the logo again.';
  }

  let categories: Json[] | null = null;
  if (has(body, 'categoryIds')) {
    const ids = Array.isArray(body.categoryIds) ? body.categoryIds : null;
    const known = [...listAt(pro, 'categories'), ...catalogue];
    const picked = ids?.map((id) => known.find((c) => c.id === id)) ?? [];
    if (!ids || ids.length < 1 || ids.length > 3 || new Set(ids).size !== ids.length || picked.some((c) => !c)) {
      fields.categoryIds = 'Pick one to three of the categories offered.';
    } else {
      categories = picked.map((c) => ({ id: c!.id, name: text(c!.name) }));
    }
  }

  const area = ['addressLine', 'lat', 'lng', 'radiusKm'].filter((k) => has(body, k));
  if (area.length > 0) {
    if (text(body.addressLine).trim() === '') fields.addressLine = 'Search and pick your base address.';
    if (!(isNum(body.lat) && Math.abs(body.lat) <= 90) || !(isNum(body.lng) && Math.abs(body.lng) <= 180)) {
      fields.addressLine = 'Search and pick your base address.';
    }
    if (!(isNum(body.radiusKm) && body.radiusKm > 0 && body.radiusKm <= 200)) fields.radiusKm = 'A radius up to 200 km.';
  }

  let doc: Json | null = null;
  if (has(body, 'document')) {
    const d = isObject(body.document) ? body.document : {};
    doc = documents.find((e) => e.key === d.key) ?? null;
    if (!doc) fields.document = 'This document is not asked of you.';
    else if (text(d.url) === '') fields.document = 'Upload the file again.';
  }

  if (has(body, 'backgroundConsent') && typeof body.backgroundConsent !== 'boolean') {
    fields.backgroundConsent = 'Agree or disagree to the background check.';
  }

  if (has(body, 'payout')) {
    const p = isObject(body.payout) ? body.payout : {};
    if (text(p.holder).trim().length < 2) fields.holder = 'Enter the account holder';
    if (text(p.bank).trim().length < 2) fields.bank = 'Enter the bank name';
    if (!ACCOUNT.test(text(p.accountNumber).trim())) fields.accountNumber = 'Enter the account number (digits only)';
    if (has(p, 'routing') && !ROUTING.test(text(p.routing).trim())) fields.routing = 'A routing number has 9 digits.';
  }

  if (Object.keys(fields).length > 0) return invalid(fields);

  // All members are sound: apply them.
  const app = objectAt(pro, 'application');
  if (has(body, 'step')) app.step = body.step;
  if (has(body, 'name')) {
    pro.name = text(body.name).trim();
    pro.initials = initialsOf(text(pro.name));
  }
  if (has(body, 'ownerName')) app.ownerName = text(body.ownerName).trim();
  if (has(body, 'email')) pro.email = text(body.email).trim();
  if (has(body, 'phone')) pro.phone = text(body.phone).trim();
  if (has(body, 'yearsInBusiness')) pro.yearsInBusiness = body.yearsInBusiness;
  if (has(body, 'teamSize')) app.teamSize = pro.kind === 'company' ? body.teamSize : 1;
  if (has(body, 'bio')) pro.bio = text(body.bio).trim();
  if (has(body, 'logoUrl')) pro.logoUrl = body.logoUrl;
  if (categories) {
    pro.categories = categories;
    pro.tone ??= catalogue.find((c) => c.id === categories[0].id)?.tone ?? null;
  }
  if (area.length > 0) {
    pro.addressLine = text(body.addressLine).trim();
    pro.lat = body.lat;
    pro.lng = body.lng;
    pro.radiusKm = body.radiusKm;
  }
  if (doc && isObject(body.document)) {
    doc.url = text(body.document.url);
    doc.uploaded = true;
    doc.status = 'uploaded';
    doc.note = '';
    app.documents = documents;
  }
  if (has(body, 'backgroundConsent')) app.backgroundConsent = body.backgroundConsent;
  if (isObject(body.payout)) pro.payout = payoutOnFile(body.payout);
  return { ok: true };
}

/** The account as kept: holder, bank and the last four digits. The full numbers go no further. */
export function payoutOnFile(body: Json): Json {
  const number = text(body.accountNumber).trim();
  return { connected: true, bank: text(body.bank).trim(), holder: text(body.holder).trim(), last4: number.slice(-4) };
}

/** The required documents still to upload: missing, or turned down by the reviewer. */
export function missingDocuments(pro: Json): Json[] {
  const application = isObject(pro.application) ? pro.application : {};
  return listAt(application, 'documents').filter((d) => d.required === true && (d.uploaded !== true || d.status === 'rejected'));
}

/** POST /provider/application/submit: a complete application goes to review ("pending"). */
export function submitApplication(pro: Json, nowIso: string): Outcome {
  const locked = notEditable(pro);
  if (locked) return locked;
  const application = objectAt(pro, 'application');
  const fields: Fields = {};
  if (text(pro.name).trim() === '') fields.name = 'Add your business details.';
  if (listAt(pro, 'categories').length === 0) fields.categoryIds = 'Pick at least one category.';
  if (text(pro.addressLine) === '' || pro.radiusKm == null) fields.addressLine = 'Set your service area.';
  const missing = missingDocuments(pro);
  if (missing.length > 0) fields.documents = `Upload your ${missing.map((d) => text(d.label)).join(' and ')}.`;
  if (application.backgroundConsent !== true) fields.backgroundConsent = 'Agree to the background check.';
  const payout = isObject(pro.payout) ? pro.payout : {};
  if (payout.connected !== true) fields.payout = 'Add the account we pay you to.';
  if (Object.keys(fields).length > 0) return invalid(fields, 'Your application is not complete yet.');
  pro.status = 'pending';
  pro.submittedAt = nowIso;
  pro.rejectReason = '';
  application.rejectNotes = [];
  application.step = 7;
  return { ok: true };
}

/** The reviewer approves: the uploaded documents are approved with it. */
export function approveApplication(pro: Json): void {
  const application = objectAt(pro, 'application');
  for (const d of listAt(application, 'documents')) {
    if (d.uploaded === true) {
      d.status = 'approved';
      d.note = '';
    }
  }
  pro.status = 'approved';
  pro.verified = true;
  pro.rejectReason = '';
  application.rejectNotes = [];
}

export interface Rejection {
  reason?: string;
  notes?: string[];
  /** Document key to the reviewer's note; those documents are turned down. */
  documents?: Record<string, string>;
}

/** The reviewer sends the application back with what to fix. */
export function rejectApplication(pro: Json, rejection: Rejection): void {
  const application = objectAt(pro, 'application');
  const turnedDown = rejection.documents ?? {};
  for (const d of listAt(application, 'documents')) {
    const key = text(d.key);
    if (Object.prototype.hasOwnProperty.call(turnedDown, key)) {
      d.status = 'rejected';
      d.note = turnedDown[key];
    }
  }
  pro.status = 'rejected';
  pro.rejectReason = rejection.reason ?? '';
  application.rejectNotes = [...(rejection.notes ?? [])];
}

// ---- Address search ----

const wordsOf = (t: string) => t.toLowerCase().split(/[\s,]+/).filter((w) => w !== '');

/** Addresses in which every word of the query starts a word, case aside, in the fixture's order. */
export function searchAddresses(addresses: readonly Json[], q: string, limit = 8): Json[] {
  const asked = wordsOf(q);
  if (asked.length === 0) return [];
  return addresses
    .filter((a) => {
      const words = wordsOf(`${text(a.line1)} ${text(a.secondary)}`);
      return asked.every((w) => words.some((word) => word.startsWith(w)));
    })
    .slice(0, limit);
}
