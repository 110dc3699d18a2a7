import { type WriteCache } from '@core/data/write';
import { getReply, plainRead, seg, userRead, type Uid } from './read';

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
export const leadsProvider = (uid: Uid) => userRead(uid, leadKeys.of, getReply('/provider/leads'));

/** GET /provider/bids: {"items": [`BidRecord`]}. */
export const bidsProvider = (uid: Uid) => userRead(uid, bidKeys.of, getReply('/provider/bids'));

/** GET /provider/leads/<id>: {"job": `LeadRecord`, "myBid"}. */
export const leadProvider = (id: string) => plainRead(leadDetailKeys.detail(id), getReply(`/provider/leads/${seg(id)}`));

/** Reloads the open leads (the service area decides which are near). */
export function reloadLeads({ queryClient, uid }: WriteCache): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: leadKeys.of(uid), exact: true });
}
