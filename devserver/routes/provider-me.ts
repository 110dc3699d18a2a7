/*
 * Answers with the signed-in pro's profile and a dashboard summed up from the pro's jobs at
 * request time. Both replies also work for an account without a pro record: the profile gives a
 * null provider and the dashboard gives zeros and empty lists.
 */
import { Hono } from 'hono';
import type { AuthVars } from '../auth';
import { walletOf } from '../earnings-model';
import type { StandInState } from '../state';
import { proOf, send } from '../http';
import { BOOKED, byScheduledAt, dayOf, int, money, todayIn, type Json } from '../model';

/** GET /provider/me and GET /provider/dashboard. */
export function providerMeRoutes(state: StandInState) {
  const r = new Hono<AuthVars>();

  r.get('/provider/me', (c) => {
    const pro = proOf(state, c);
    // The balance still to withdraw follows the money, as the Earnings tab shows it.
    const provider = pro ? { ...pro.provider, balanceCents: walletOf(pro).availableCents } : null;
    return send(c, { user: c.get('account').user, provider });
  });

  r.get('/provider/dashboard', (c) => {
    const pro = proOf(state, c);
    const zone = state.zone();
    const today = todayIn(zone);
    // Six days back plus today makes a window of seven calendar days.
    const weekStart = today.subtract({ days: 6 });
    const jobs = pro?.jobs ?? [];
    const on = (job: Json) => dayOf(job.scheduledAt, zone);
    const todayJobs = jobs.filter((j) => BOOKED.has(String(j.status)) && on(j)?.equals(today)).sort(byScheduledAt);
    const earned = (list: Json[]) => list.reduce((sum, j) => sum + int(money(j).providerEarningCents), 0);
    const doneToday = todayJobs.filter((j) => j.status === 'completed');
    const doneWeek = jobs.filter((j) => {
      const day = on(j);
      // Both ends count. With today 10 June the window starts on 4 June: a job on 3 June gives -1
      // and is left out, as is one on 11 June. The scheduled day decides, not the day of
      // finishing.
      return j.status === 'completed' && day !== null && day.since(weekStart).days >= 0 && day.since(today).days <= 0;
    });
    const requests = jobs.filter((j) => j.status === 'requested');
    // Today's job count includes booked work not yet done, while today's cents add up completed
    // jobs only.
    return send(c, {
      online: pro?.online ?? false,
      unreadNotifications: (pro?.notifications ?? []).filter((n) => n.read !== true).length,
      today: { cents: earned(doneToday), jobs: todayJobs.length, date: today.toString() },
      week: { cents: earned(doneWeek), jobs: doneWeek.length },
      rating: pro?.provider.rating ?? 0,
      ratingCount: pro?.provider.ratingCount ?? 0,
      newRequests: { count: requests.length, titles: requests.map((j) => String(j.title ?? '')) },
      todayJobs,
      liveServices: (pro?.services ?? []).filter((s) => s.active === true).length,
    });
  });

  return r;
}
