import { type WriteCache } from '@core/data/write';
import { getReply, seg, userRead, type Uid } from '../read';

export const leadKeys = {
  root: ['leads'] as const,
  of: (uid: Uid) => [...leadKeys.root, uid] as const,
};

export const bidKeys = {
  root: ['bids'] as const,
  of: (uid: Uid) => [...bidKeys.root, uid] as const,
};

/** A lead as one pro sees it (their bid on it). */
export const leadDetailKeys = {
  root: ['lead'] as const,
  detail: (uid: Uid, id: string) => [...leadDetailKeys.root, uid, id] as const,
};

/** GET /provider/leads: {"items": [`LeadRecord`]}. */
export const leadsProvider = (uid: Uid) => userRead(uid, leadKeys.of, getReply('/provider/leads'));

/** GET /provider/bids: {"items": [`BidRecord`]}. */
export const bidsProvider = (uid: Uid) => userRead(uid, bidKeys.of, getReply('/provider/bids'));

/** GET /provider/leads/<id>: {"job": `LeadRecord`, "myBid"}. */
export const leadProvider = (uid: Uid, id: string) =>
  userRead(uid, (u) => leadDetailKeys.detail(u, id), getReply(`/provider/leads/${seg(id)}`));

/** Reloads the open leads (the service area decides which are near). */
export function reloadLeads({ queryClient, uid }: WriteCache): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: leadKeys.of(uid), exact: true });
}
