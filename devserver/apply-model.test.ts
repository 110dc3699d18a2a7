/*
 * Runs the apply-to-join functions on plain in-memory records, from draft through partial updates
 * and submit to the reviewer's decision, and then the address search over a fixture. The functions
 * change the record they are given in place, so a test calls one and then inspects the same
 * object. Each test starts from its own record, built by draft or complete, and shares no changes
 * with the others. Order matters within a test: a record takes merges while it is draft or
 * rejected, and a submit makes it pending, which locks it.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from './fixture';
import {
  approveApplication,
  changeKind,
  documentsFor,
  mergeApplication,
  newApplication,
  newProData,
  rejectApplication,
  searchAddresses,
  submitApplication,
} from './apply-model';
import { readHours } from './calendar-model';

type Json = Record<string, unknown>;

/**
 * Four entries, one above the limit of three, so the "four categories" row below fails on the
 * count and not on an unknown id.
 */
const catalogue: Json[] = [
  { id: 'plumbing', name: 'Plumbing', tone: 'plumbing' },
  { id: 'electrical', name: 'Electrical', tone: 'electrical' },
  { id: 'handyman', name: 'Handyman', tone: 'handyman' },
  { id: 'cleaning', name: 'Cleaning', tone: 'cleaning' },
];

const user = { name: 'Dana Whitfield', email: 'dana@example.com', phone: '+15125550177' };
const draft = (kind: 'company' | 'individual' = 'company') => newApplication('demo-applicant', kind, user);
/**
 * Hands back the live object inside the record, not a copy, so a test can also write through it.
 */
const app = (pro: Json) => pro.application as Json;
const docs = (pro: Json) => app(pro).documents as Json[];

/** A draft that has every step saved, ready to submit. */
function complete(kind: 'company' | 'individual' = 'company'): Json {
  const pro = draft(kind);
  // One body per wizard save. The document bodies come from the draft's own list, so a company
  // gets three uploads, the optional insurance included, and an individual gets one.
  const steps: Json[] = [
    { step: 3, name: 'Spark Electric', ownerName: 'Dana', email: '', phone: '', yearsInBusiness: 4, teamSize: 2, bio: '', logoUrl: null },
    { step: 4, categoryIds: ['electrical'] },
    { step: 5, addressLine: '1208 Maple Ave, Austin, TX 78704', lat: 30.2, lng: -97.7, radiusKm: 19.3 },
    ...docs(pro).map((d) => ({ document: { key: d.key, url: `https://files/${String(d.key)}.jpg` } })),
    { backgroundConsent: true },
    { step: 6 },
    { step: 7, payout: { holder: 'Dana', bank: 'Frost Bank', accountNumber: '000123456789' } },
  ];
  // Checking every merge here makes a refused step fail at once, rather than show up later as an
  // incomplete submit.
  for (const body of steps) expect(mergeApplication(pro, body, catalogue)).toEqual({ ok: true });
  return pro;
}

describe('a new application', () => {
  it('asks a company for ID, licence and (optionally) insurance, an individual for ID only', () => {
    expect(docs(draft('company')).map((d) => [d.key, d.required])).toEqual([
      ['id', true],
      ['license', true],
      ['insurance', false],
    ]);
    expect(docs(draft('individual')).map((d) => d.key)).toEqual(['id']);
    expect(draft()).toMatchObject({ status: 'draft', kind: 'company', email: 'dana@example.com', application: { step: 2, ownerName: 'Dana Whitfield' } });
  });

  it('keeps uploads of the same document when the kind changes', () => {
    const pro = draft('company');
    mergeApplication(pro, { document: { key: 'id', url: 'https://files/id.jpg' } }, catalogue);
    // The list is rebuilt for the new kind, matching old entries by key. Both kinds ask for "id",
    // so its upload carries over.
    expect(changeKind(pro, 'individual')).toEqual({ ok: true });
    expect(docs(pro)).toEqual([expect.objectContaining({ key: 'id', uploaded: true, status: 'uploaded', url: 'https://files/id.jpg' })]);
    expect(app(pro).teamSize).toBe(1);
    changeKind(pro, 'company');
    expect(docs(pro).map((d) => [d.key, d.uploaded])).toEqual([
      ['id', true],
      ['license', false],
      ['insurance', false],
    ]);
  });
});

describe('a new pro', () => {
  it('has every weekday once, a week the hours page can save back as it is', () => {
    const { hours } = newProData(draft());
    expect(hours.map((d) => d.day)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // readHours wants seven distinct weekdays, and each open day's times must be in order as
    // strings, here "08:00" before "18:00".
    expect(readHours({ hours })).toMatchObject({ ok: true });
  });
});

describe('partial updates', () => {
  // Each row gives a label, the body sent and the field errors expected. In the "0,0 by omission"
  // row the address and radius are fine, but the absent lat and lng are not numbers, and that
  // error is reported under addressLine. In the routing row the account "1234" just meets the
  // four-digit minimum, so only the routing number is at fault.
  it.each([
    ['a short name', { name: 'A' }, { name: 'Enter your business name' }],
    ['an e-mail without a dot', { email: 'dana@spark' }, { email: 'Enter a valid email' }],
    ['a negative number of years', { yearsInBusiness: -3 }, { yearsInBusiness: expect.any(String) }],
    ['a team of 501', { teamSize: 501 }, { teamSize: expect.any(String) }],
    ['four categories', { categoryIds: ['plumbing', 'electrical', 'handyman', 'cleaning'] }, { categoryIds: expect.any(String) }],
    ['an unknown category', { categoryIds: ['roofing'] }, { categoryIds: expect.any(String) }],
    ['no categories', { categoryIds: [] }, { categoryIds: expect.any(String) }],
    ['an area at 0,0 by omission', { addressLine: '1 Main St', radiusKm: 10 }, { addressLine: expect.any(String) }],
    ['an unknown document', { document: { key: 'passport', url: 'https://x' } }, { document: expect.any(String) }],
    ['a payout with letters', { payout: { holder: 'Dana', bank: 'Frost', accountNumber: '12ab' } }, { accountNumber: expect.any(String) }],
    ['a routing number of 5 digits', { payout: { holder: 'Dana', bank: 'Frost', accountNumber: '1234', routing: '12345' } }, { routing: expect.any(String) }],
  ])('refuses %s and changes nothing', (_name, body, fields) => {
    const pro = draft();
    // A deep copy is needed because the merge works in place; comparing the record with itself
    // would pass whatever happened.
    const before = structuredClone(pro);
    // The valid step 3 rides along with each bad member. A draft is at step 2, so a merge that
    // applied the good part would show up in the comparison.
    const outcome = mergeApplication(pro, { step: 3, ...body }, catalogue);
    expect(outcome).toMatchObject({ ok: false, status: 422, fields });
    expect(pro).toEqual(before);
  });

  it('merges what it is given and keeps the rest', () => {
    const pro = draft();
    expect(mergeApplication(pro, { step: 4, categoryIds: ['plumbing', 'handyman'] }, catalogue)).toEqual({ ok: true });
    expect(pro).toMatchObject({
      tone: 'plumbing',
      categories: [{ id: 'plumbing', name: 'Plumbing' }, { id: 'handyman', name: 'Handyman' }],
      application: { step: 4, ownerName: 'Dana Whitfield' },
    });
  });

  it('keeps a category the catalogue no longer offers when the record has it', () => {
    const pro = draft();
    // Ids are looked up among the record's own categories before the catalogue, which is how
    // "retired" still resolves.
    pro.categories = [{ id: 'retired', name: 'Retired trade' }];
    expect(mergeApplication(pro, { categoryIds: ['retired', 'plumbing'] }, catalogue)).toEqual({ ok: true });
    expect(pro.categories).toEqual([{ id: 'retired', name: 'Retired trade' }, { id: 'plumbing', name: 'Plumbing' }]);
  });

  it('marks an uploaded document for review and clears an old note', () => {
    const pro = draft();
    // Sets the document's state directly, leaving the record itself in draft so that the merge is
    // still allowed.
    docs(pro)[0].status = 'rejected';
    docs(pro)[0].note = 'Blurry';
    mergeApplication(pro, { document: { key: 'id', url: 'https://files/id2.jpg' } }, catalogue);
    expect(docs(pro)[0]).toMatchObject({ uploaded: true, status: 'uploaded', note: '', url: 'https://files/id2.jpg' });
  });

  it('never keeps the full account or routing number', () => {
    const pro = draft();
    const body = { payout: { holder: ' Dana ', bank: 'Frost Bank', accountNumber: '000123456789', routing: '111000025' } };
    expect(mergeApplication(pro, body, catalogue)).toEqual({ ok: true });
    expect(pro.payout).toEqual({ connected: true, bank: 'Frost Bank', holder: 'Dana', last4: '6789' });
    // Searching the whole serialized record catches a copy of the numbers under any key, not just
    // under payout.
    const kept = JSON.stringify(pro);
    expect(kept).not.toContain('000123456789');
    expect(kept).not.toContain('111000025');
  });

  it('refuses changes once the application is in review', () => {
    const pro = complete();
    expect(submitApplication(pro, '2026-01-05T10:00:00Z')).toEqual({ ok: true });
    // The status is checked before the members, so even a valid name gets 409 here, not 422.
    expect(mergeApplication(pro, { name: 'Another name' }, catalogue)).toMatchObject({ ok: false, status: 409 });
    expect(changeKind(pro, 'individual')).toMatchObject({ ok: false, status: 409 });
    expect(submitApplication(pro, '2026-01-05T10:00:00Z')).toMatchObject({ ok: false, status: 409 });
  });
});

describe('submit and review', () => {
  it('names everything still missing', () => {
    // A fresh draft fails every completeness check at once, and all are reported together.
    // Insurance is not named because it is optional.
    const outcome = submitApplication(draft(), '2026-01-05T10:00:00Z');
    expect(outcome).toMatchObject({
      ok: false,
      status: 422,
      fields: {
        name: expect.any(String),
        categoryIds: expect.any(String),
        addressLine: expect.any(String),
        documents: 'Upload your Government ID and Trade license.',
        backgroundConsent: expect.any(String),
        payout: expect.any(String),
      },
    });
  });

  it('sends a complete application to review', () => {
    const pro = complete('individual');
    expect(submitApplication(pro, '2026-01-05T10:00:00Z')).toEqual({ ok: true });
    expect(pro).toMatchObject({ status: 'pending', submittedAt: '2026-01-05T10:00:00Z' });
  });

  it('rejects with notes, and takes a resubmit only once the turned-down document is replaced', () => {
    const pro = complete();
    submitApplication(pro, '2026-01-05T10:00:00Z');
    rejectApplication(pro, { reason: 'Your licence photo is unreadable.', notes: ['Retake the licence in daylight.'], documents: { license: 'Too blurry to read.' } });
    expect(pro).toMatchObject({ status: 'rejected', rejectReason: 'Your licence photo is unreadable.', application: { rejectNotes: ['Retake the licence in daylight.'] } });
    expect(docs(pro)[1]).toMatchObject({ key: 'license', status: 'rejected', note: 'Too blurry to read.', uploaded: true });
    // The upload is still on file, but a required document with status "rejected" counts as
    // missing. Replacing it sets the status back to "uploaded", which lets the next submit
    // through.
    expect(submitApplication(pro, '2026-01-06T10:00:00Z')).toMatchObject({ ok: false, fields: { documents: 'Upload your Trade license.' } });
    mergeApplication(pro, { document: { key: 'license', url: 'https://files/license2.jpg' } }, catalogue);
    expect(submitApplication(pro, '2026-01-06T10:00:00Z')).toEqual({ ok: true });
    expect(pro).toMatchObject({ status: 'pending', rejectReason: '', application: { rejectNotes: [] } });
  });

  it('approves the uploaded documents with the application', () => {
    const pro = complete();
    submitApplication(pro, '2026-01-05T10:00:00Z');
    approveApplication(pro);
    expect(pro.status).toBe('approved');
    // Only uploaded documents are approved; all three are here because complete uploads the
    // insurance too.
    expect(docs(pro).map((d) => d.status)).toEqual(['approved', 'approved', 'approved']);
  });
});

describe('address search', () => {
  const addresses = fixture<Json[]>('geo-addresses.json');

  // Each query word must start some word of line1 or secondary. "ain" sits inside words but starts
  // none, "rock rose" matches Domain Tower through its secondary text, and a blank query has no
  // words and returns nothing.
  it.each([
    ['maple', ['1208 Maple Ave', '1210 Maple Ave', '88 Maple Ridge Dr']],
    ['MAPLE ave', ['1208 Maple Ave', '1210 Maple Ave']],
    ['78701', ['401 Congress Ave', '1100 Congress Ave']],
    ['2100 s lam', ['2100 S Lamar Blvd']],
    ['ain', []],
    ['rock rose', ['Domain Tower']],
    ['nowhere', []],
    ['   ', []],
  ])('%j finds %j', (q, lines) => {
    expect(searchAddresses(addresses, q).map((a) => a.line1)).toEqual(lines);
  });

  it('gives at most eight, each with coordinates', () => {
    const found = searchAddresses(addresses, 'main st');
    expect(found).toHaveLength(8);
    // Goes over the whole fixture, which covers the eight found as well, since the search returns
    // the records themselves.
    for (const a of addresses) expect([typeof a.lat, typeof a.lng]).toEqual(['number', 'number']);
  });

  it('documents of a kind come back fresh without a history', () => {
    // With no existing list each document starts as not uploaded, with empty status and note, and
    // carries no url key.
    expect(documentsFor('individual')).toEqual([
      { key: 'id', label: 'Government ID', required: true, hint: "A driver's license or passport, both sides.", uploaded: false, status: '', note: '' },
    ]);
  });
});
