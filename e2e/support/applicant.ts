// An applicant's calls straight to the stand-in, for setting up an application without the wizard.
import { fileStack } from './stack';

/** One REST call of the user whose ID token this is; a refusal throws. */
export async function callAs(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(new URL(`/api/v1${path}`, fileStack().apiUrl), {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
}

/** An individual's application with its first six steps saved, as the wizard saves them; not submitted. */
export async function saveApplication(token: string, who: { business: string; owner: string }) {
  await callAs(token, 'POST', '/provider/apply', { kind: 'individual' });
  for (const body of [
    { step: 3, name: who.business, ownerName: who.owner, phone: '', yearsInBusiness: 4, teamSize: 1, bio: '', logoUrl: null },
    { step: 4, categoryIds: ['handyman'] },
    { step: 5, addressLine: '1208 Maple Ave, Austin, TX 78704', lat: 30.2459, lng: -97.7612, radiusKm: 19.3 },
    { document: { key: 'id', url: `${fileStack().apiUrl}/files/none/id.png` } },
    { backgroundConsent: true },
    { step: 7, payout: { holder: who.owner, bank: 'Frost Bank', accountNumber: '4821' } },
  ]) {
    await callAs(token, 'PATCH', '/provider/application', body);
  }
}
