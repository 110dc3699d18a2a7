import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { emulatorIdToken as idToken } from '../test-tokens';

type Json = Record<string, unknown>;
/**
 * One type covers every reply in these tests. It is only a cast, so a success has no error member
 * and a refusal has no provider, whatever the type says.
 */
interface Reply {
  provider: Json & { application: Json & { documents: Json[] }; payout: Json };
  items: Json[];
  error: { code: string; message: string; fields?: Record<string, string> };
}

const ORIGIN = 'http://127.0.0.1:9';
const standIn = createStandIn({ projectId: 'demo-servista', testMode: true });
const APPLICANT = 'demo-applicant';

// The applicant is a demo account, and its writes are answered 403 while demoWrites is off.
// Without this switch the wizard steps would all be refused.
beforeEach(() => {
  standIn.reset();
  standIn.settings.demoWrites = true;
});

/**
 * A body left out sends none at all, which GET requires: a Request with method GET and a body
 * throws.
 */
async function call(method: string, path: string, body?: unknown, uid = APPLICANT) {
  const res = await standIn.fetch(
    new Request(`${ORIGIN}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${idToken(uid)}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: res.status, body: (await res.json()) as Reply };
}

/**
 * The reviewer hooks sit outside /api/v1 and are called without an Authorization header.
 */
async function admin(path: string, body: Json) {
  const res = await standIn.fetch(
    new Request(`${ORIGIN}/__admin${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  );
  return { status: res.status, body: (await res.json()) as Reply };
}

/** The applicant's wizard, every step saved as the app sends it. */
async function walkTheWizard() {
  // The order matters: the draft must exist before the first PATCH, which otherwise gets 404.
  // Replies on the way are not checked, so a step that starts failing shows up only in the
  // assertions of the calling test.
  await call('POST', '/provider/apply', { kind: 'company' });
  await call('PATCH', '/provider/application', { step: 3, name: 'Spark Electric', ownerName: 'Dana Whitfield', phone: '', yearsInBusiness: 4, teamSize: 2, bio: '', logoUrl: null });
  await call('PATCH', '/provider/application', { step: 4, categoryIds: ['electrical'] });
  await call('PATCH', '/provider/application', { step: 5, addressLine: '1208 Maple Ave, Austin, TX 78704', lat: 30.2459, lng: -97.7612, radiusKm: 19.3 });
  // A company needs both documents, and each PATCH carries one, so they are sent one after the
  // other.
  for (const key of ['id', 'license']) await call('PATCH', '/provider/application', { document: { key, url: `${ORIGIN}/files/${key}.jpg` } });
  await call('PATCH', '/provider/application', { backgroundConsent: true });
  await call('PATCH', '/provider/application', { step: 6 });
  // This last reply is returned because it holds the saved payout, which the test of the account
  // digits inspects.
  return call('PATCH', '/provider/application', { step: 7, payout: { holder: 'Dana Whitfield', bank: 'Frost Bank', accountNumber: '000123456789', routing: '111000025' } });
}

describe('applying over HTTP', () => {
  it('starts with no record, then a draft with the documents of its kind', async () => {
    expect((await call('GET', '/provider/me')).body.provider).toBeNull();
    const started = await call('POST', '/provider/apply', { kind: 'individual' });
    expect(started.status).toBe(200);
    const pro = (await call('GET', '/provider/me')).body.provider;
    // Choosing the kind counts as the first step, so a new draft already stands at step 2. The
    // owner's name is filled in without being sent.
    expect(pro).toMatchObject({ status: 'draft', kind: 'individual', application: { step: 2, ownerName: 'Dana Whitfield' } });
    expect(pro.application.documents.map((d) => d.key)).toEqual(['id']);
  });

  it('refuses an unknown kind and a PATCH before the draft', async () => {
    expect((await call('POST', '/provider/apply', { kind: 'agency' })).body.error.fields).toEqual({ kind: expect.any(String) });
    expect((await call('PATCH', '/provider/application', { step: 3 })).status).toBe(404);
  });

  it('answers field messages and keeps the record as it was', async () => {
    await call('POST', '/provider/apply', { kind: 'company' });
    const refused = await call('PATCH', '/provider/application', { step: 3, name: 'X', email: 'nope' });
    expect(refused.status).toBe(422);
    expect(refused.body.error.fields).toEqual({ name: 'Enter your business name', email: 'Enter a valid email' });
    // The refused PATCH asked for step 3, yet the record still says 2: one bad field stops the
    // whole merge, including the valid step.
    expect((await call('GET', '/provider/me')).body.provider.application.step).toBe(2);
  });

  it('keeps and echoes only the last four digits of the account', async () => {
    const saved = await walkTheWizard();
    expect(saved.body.provider.payout).toEqual({ connected: true, bank: 'Frost Bank', holder: 'Dana Whitfield', last4: '6789' });
    // The whole record is searched as text, so the full numbers would be caught in whichever field
    // they turned up.
    const me = JSON.stringify((await call('GET', '/provider/me')).body);
    expect(me).not.toContain('000123456789');
    expect(me).not.toContain('111000025');
  });

  it('submits to review, and the reviewer approves', async () => {
    await walkTheWizard();
    const submitted = await call('POST', '/provider/application/submit', {});
    expect(submitted.body.provider).toMatchObject({ status: 'pending', submittedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
    expect((await admin('/application/approve', { uid: APPLICANT })).status).toBe(200);
    expect((await call('GET', '/provider/me')).body.provider).toMatchObject({ status: 'approved', verified: true });
    // Going online is tried last because it needs an approved provider to be a meaningful check of
    // the approval.
    expect((await call('PATCH', '/provider/status', { online: true })).status).toBe(200);
  });

  it('rejects with notes; the turned-down document must be replaced before a resubmit', async () => {
    await walkTheWizard();
    await call('POST', '/provider/application/submit', {});
    // Documents maps a document key to the reviewer's note. Only "license" is listed, so that one
    // alone has to be uploaded again.
    await admin('/application/reject', { uid: APPLICANT, reason: 'The licence is unreadable.', notes: ['Photograph it in daylight.'], documents: { license: 'Too blurry.' } });
    const pro = (await call('GET', '/provider/me')).body.provider;
    expect(pro).toMatchObject({ status: 'rejected', rejectReason: 'The licence is unreadable.', application: { rejectNotes: ['Photograph it in daylight.'] } });
    expect(pro.application.documents.find((d) => d.key === 'license')).toMatchObject({ status: 'rejected', note: 'Too blurry.' });
    // The rejected licence counts as missing although its old upload is on record. A new upload
    // under the same key is what lets the next submit reach pending.
    expect((await call('POST', '/provider/application/submit', {})).body.error.fields).toEqual({ documents: 'Upload your Trade license.' });
    await call('PATCH', '/provider/application', { document: { key: 'license', url: `${ORIGIN}/files/license2.jpg` } });
    expect((await call('POST', '/provider/application/submit', {})).body.provider.status).toBe('pending');
  });

  it('names what a submit still lacks', async () => {
    await call('POST', '/provider/apply', { kind: 'company' });
    const refused = await call('POST', '/provider/application/submit', {});
    expect(refused.status).toBe(422);
    // Sorted, so the test depends on which fields are missing and not on the order in which they
    // are checked.
    expect(Object.keys(refused.body.error.fields ?? {}).sort()).toEqual(['addressLine', 'backgroundConsent', 'categoryIds', 'documents', 'name', 'payout']);
  });

  it('refuses the demo applicant while demo writes are off', async () => {
    // Undoes what beforeEach switched on, for this test only; the next one starts with writes
    // enabled again.
    standIn.settings.demoWrites = false;
    const refused = await call('POST', '/provider/apply', { kind: 'company' });
    expect(refused.status).toBe(403);
    expect(refused.body.error.message).toContain('read-only');
  });

  it('answers the reviewer hooks only for someone who applied', async () => {
    expect((await admin('/application/approve', { uid: 'nobody' })).status).toBe(404);
  });
});

describe('GET /geo/search', () => {
  // An expected array lists the first address lines in order, while a number checks only how many
  // results come back. An empty query gives an empty list, not an error.
  it.each([
    ['maple ave', ['1208 Maple Ave', '1210 Maple Ave']],
    ['main st', 8],
    ['zz', []],
    ['', []],
  ])('%j', async (q, expected) => {
    const reply = await call('GET', `/geo/search?q=${encodeURIComponent(q)}`);
    expect(reply.status).toBe(200);
    if (typeof expected === 'number') expect(reply.body.items).toHaveLength(expected);
    else expect(reply.body.items.map((a) => a.line1)).toEqual(expected);
  });
});
