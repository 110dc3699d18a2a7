import type { Temporal } from 'temporal-polyfill';
import type { TicketScope } from '../data/support/reads';

/** A location builder that also knows the route pattern it fills in. */
export type PathBuilder<A extends unknown[]> = ((...args: A) => string) & { readonly pattern: string };

function at<A extends unknown[]>(pattern: string, build: (...args: A) => string): PathBuilder<A> {
  return Object.assign(build, { pattern });
}

/** A route without parameters: its location is its pattern. */
const fixed = (pattern: string) => at(pattern, () => pattern);

/** Ids come from servers and notifications: encoded, so one can only ever fill its own segment. */
const seg = (id: string) => encodeURIComponent(id);

/** Appends the query of the values given, leaving out the absent ones. */
function withQuery(path: string, query: Record<string, string | null | undefined>): string {
  const q = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value != null) q.set(key, value);
  const text = q.toString();
  return text === '' ? path : `${path}?${text}`;
}

/** The tabs of the leads page. */
export type LeadsTab = 'open' | 'bids';

/** The legal documents the server keeps. */
export type LegalDoc = 'terms' | 'privacy' | 'provider-terms' | 'about';

/**
 * Every location of the app, one builder per route of the table: `paths.job(id)` gives the job's
 * location and `paths.job.pattern` the route it matches.
 */
export const paths = {
  splash: fixed('/splash'),
  setup: fixed('/setup'),
  offline: fixed('/offline'),
  retry: fixed('/retry'),
  maintenance: fixed('/maintenance'),
  update: fixed('/update'),
  welcome: fixed('/welcome'),
  /** `join`: the new-pro variant of the sign-in page. */
  signIn: at('/sign-in', (join = false) => (join ? '/sign-in?join=1' : '/sign-in')),
  phone: fixed('/phone'),
  verify: fixed('/verify'),
  legal: at('/legal/:doc', (doc: LegalDoc) => `/legal/${seg(doc)}`),
  apply: at('/apply', (step?: number) => withQuery('/apply', { step: step == null ? null : String(step) })),
  applicationStatus: fixed('/apply/status'),
  approved: fixed('/approved'),
  suspended: fixed('/suspended'),
  locationPermission: fixed('/permission/location'),

  home: fixed('/home'),
  jobs: fixed('/jobs'),
  calendar: fixed('/calendar'),
  earnings: fixed('/earnings'),
  profile: fixed('/profile'),

  requests: fixed('/requests'),
  request: at('/request/:id', (id: string) => `/request/${seg(id)}`),
  job: at('/job/:id', (id: string) => `/job/${seg(id)}`),
  jobWay: at('/job/:id/way', (id: string) => `/job/${seg(id)}/way`),
  jobCode: at('/job/:id/code', (id: string) => `/job/${seg(id)}/code`),
  jobBefore: at('/job/:id/before', (id: string) => `/job/${seg(id)}/before`),
  jobExtra: at('/job/:id/extra', (id: string) => `/job/${seg(id)}/extra`),
  jobFinish: at('/job/:id/finish', (id: string) => `/job/${seg(id)}/finish`),
  jobCash: at('/job/:id/cash', (id: string) => `/job/${seg(id)}/cash`),
  jobDone: at('/job/:id/done', (id: string) => `/job/${seg(id)}/done`),
  hours: fixed('/hours'),
  timeOff: at('/time-off', (day?: Temporal.PlainDate) => withQuery('/time-off', { day: day?.toString() })),
  services: fixed('/services'),
  newService: fixed('/service/new'),
  service: at('/service/:id', (id: string) => `/service/${seg(id)}`),
  team: fixed('/team'),
  newStaff: fixed('/team/new'),
  staff: at('/team/:id', (id: string) => `/team/${seg(id)}`),
  leads: at('/leads', (tab?: LeadsTab) => withQuery('/leads', { tab })),
  lead: at('/lead/:id', (id: string) => `/lead/${seg(id)}`),
  placeBid: at('/lead/:id/bid', (id: string) => `/lead/${seg(id)}/bid`),
  promos: fixed('/promos'),
  newPromo: fixed('/promo/new'),
  promo: at('/promo/:id', (id: string) => `/promo/${seg(id)}`),
  withdraw: fixed('/withdraw'),
  withdrawal: fixed('/withdrawal'),
  payouts: fixed('/payouts'),
  cashAdjustment: fixed('/cash-adjustment'),
  reviews: fixed('/reviews'),
  reviewReply: fixed('/review/reply'),
  chats: fixed('/chats'),
  chat: at('/chat/:id', (id: string) => `/chat/${seg(id)}`),
  notifications: fixed('/notifications'),
  notificationSettings: fixed('/notifications/settings'),
  business: fixed('/business'),
  area: fixed('/area'),
  documents: fixed('/documents'),
  payoutAccount: fixed('/payout-account'),
  appearance: fixed('/appearance'),
  support: fixed('/support'),
  ticket: at('/ticket/:id', (id: string, scope?: TicketScope) => withQuery(`/ticket/${seg(id)}`, { scope })),
  deleteAccount: fixed('/account/delete'),
  accountDeleted: at('/account-deleted', (name?: string) => withQuery('/account-deleted', { name: name || null })),
} as const;

export type PathName = keyof typeof paths;
