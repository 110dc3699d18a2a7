// Records as the app reads them, each with overridable members: `jobFixture({ status: 'in_progress' })`.
import type { AuthUser } from '@core/auth/auth-service';
import type { JsonObject } from '@core/models/json-read';

/** A signed-in user as the identity service reports it. */
export function userFixture(over: Partial<AuthUser> = {}): AuthUser {
  return { uid: 'u1', isAnonymous: false, displayName: null, email: null, phoneNumber: null, ...over };
}

/** A pro record (the `provider` member of GET /provider/me), approved by default. */
export function proFixture(over: JsonObject = {}): JsonObject {
  return { id: 'p1', status: 'approved', ...over };
}

/** A GET /provider/me reply; `provider` changes the pro record, `user` the account. */
export function proMeFixture(provider: JsonObject = {}, user: JsonObject = {}): JsonObject {
  return { user: { name: 'Marcus Reed', ...user }, provider: proFixture(provider) };
}

/** A GET /provider/dashboard reply: offline, an empty day, two services live. */
export function dashboardFixture(over: JsonObject = {}): JsonObject {
  return {
    online: false,
    unreadNotifications: 0,
    today: { cents: 0, jobs: 0, date: '2024-05-03' },
    week: { cents: 0, jobs: 0 },
    rating: 4.8,
    ratingCount: 12,
    newRequests: { count: 0, titles: [] },
    todayJobs: [],
    liveServices: 2,
    ...over,
  };
}

/** A booking as the job lists and the job page read it, accepted by default. */
export function jobFixture(over: JsonObject = {}): JsonObject {
  return {
    id: 'bk_1',
    title: 'Kitchen sink leak',
    status: 'accepted',
    customer: { name: 'Ann Lee' },
    money: { totalCents: 5000 },
    ...over,
  };
}

/** A money movement of the ledger (`LedgerEntry`): a tip on a job by default. */
export function ledgerEntryFixture(over: JsonObject = {}): JsonObject {
  return {
    kind: 'tip',
    title: 'Tip from James Patel',
    subtitle: 'Leak repair',
    createdAt: new Date().toISOString(),
    amountCents: 1500,
    bookingId: 'bk_1985',
    ...over,
  };
}

/** A withdrawal (`PayoutRecord`), pending by default. */
export function payoutFixture(over: JsonObject = {}): JsonObject {
  return { code: 'WD-5001', amountCents: 25000, status: 'pending', note: '', requestedAt: new Date().toISOString(), ...over };
}
