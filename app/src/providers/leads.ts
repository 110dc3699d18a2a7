import { queryOptions } from '@tanstack/react-query';
import { _api, asUser, kept, seg, type Uid } from './read';

export const leadKeys = {
  root: ['leads'] as const,
  of: (uid: Uid) => [...leadKeys.root, uid] as const,
};

export const bidKeys = {
  root: ['bids'] as const,
  of: (uid: Uid) => [...bidKeys.root, uid] as const,
};

/** Keyed by the lead alone; the entries are dropped when the user changes (`forgetUserViews`). */
export const leadDetailKeys = {
  root: ['lead'] as const,
  detail: (id: string) => [...leadDetailKeys.root, id] as const,
};

/** GET /provider/leads: {"items": [`LeadRecord`]}. */
export function leadsProvider(uid: Uid) {
  return queryOptions({
    queryKey: leadKeys.of(uid),
    queryFn: () => asUser(uid, (api) => api.get('/provider/leads')),
    enabled: uid != null,
    ...kept,
  });
}

/** GET /provider/bids: {"items": [`BidRecord`]}. */
export function bidsProvider(uid: Uid) {
  return queryOptions({
    queryKey: bidKeys.of(uid),
    queryFn: () => asUser(uid, (api) => api.get('/provider/bids')),
    enabled: uid != null,
    ...kept,
  });
}

/** GET /provider/leads/<id>: {"job": `LeadRecord`, "myBid"}. */
export function leadProvider(id: string) {
  return queryOptions({
    queryKey: leadDetailKeys.detail(id),
    queryFn: () => _api().get(`/provider/leads/${seg(id)}`),
    ...kept,
  });
}
