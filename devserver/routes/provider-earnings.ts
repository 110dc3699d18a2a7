import { Hono } from 'hono';
import { Temporal } from 'temporal-polyfill';
import type { AuthVars } from '../auth';
import { apiError } from '../errors';
import type { StandInState } from '../state';
import { proOf, send } from '../http';
import { instantOf, type EarningsRange } from '../model';

/** How far back each range's ledger reaches. */
const RANGE_DAYS: Record<EarningsRange, number> = { week: 7, month: 30, year: 365 };

const EMPTY_WALLET = {
  availableCents: 0,
  pendingCents: 0,
  balanceCents: 0,
  cashDueCents: 0,
  minWithdrawalCents: 5000,
  nextPayoutDay: 'Friday',
};

/** GET /provider/earnings?range= and GET /provider/payouts. */
export function providerEarningsRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  r.get('/provider/earnings', (c) => {
    const range = c.req.query('range') ?? '';
    if (!Object.hasOwn(RANGE_DAYS, range)) {
      return apiError(c, 422, 'invalid', 'Unknown range.', { fields: { range: 'Use week, month or year.' } });
    }
    const pro = proOf(state, c);
    const since = Temporal.Now.instant().subtract({ hours: 24 * RANGE_DAYS[range as EarningsRange] });
    const entries = (pro?.ledger ?? [])
      .filter((e) => {
        const at = instantOf(e.createdAt);
        return at !== null && Temporal.Instant.compare(at, since) >= 0;
      })
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    const summary = pro?.earnings[range as EarningsRange] ?? { totalCents: 0, jobs: 0, chart: [] };
    return send(c, { ...(pro?.wallet ?? EMPTY_WALLET), ...summary, entries });
  });

  r.get('/provider/payouts', (c) => {
    const pro = proOf(state, c);
    const items = [...(pro?.payouts ?? [])].sort((a, b) => String(b.requestedAt).localeCompare(String(a.requestedAt)));
    const account = pro?.provider.payout ?? { connected: false, bank: '', last4: '', holder: '' };
    return send(c, { items, account });
  });

  return r;
}
