import { defineWrite, type WriteCache } from '@core/utils/use-step';
import type { JsonObject } from '@core/models/json-read';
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

function reloadBidViews({ queryClient, uid }: WriteCache, leadId?: string): Promise<unknown> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: leadKeys.of(uid), exact: true }),
    queryClient.invalidateQueries({ queryKey: bidKeys.of(uid), exact: true }),
    ...(leadId === undefined ? [] : [queryClient.invalidateQueries({ queryKey: leadDetailKeys.detail(leadId), exact: true })]),
  ]);
}

/** POST /provider/leads/<id>/bids with the bid ("priceCents", "startDate", "durationText", "plan", "message"). */
export const placeBid = defineWrite<{ leadId: string; bid: JsonObject }, JsonObject>({
  send: (api, { leadId, bid }) => api.post(`/provider/leads/${seg(leadId)}/bids`, { body: bid, strict: true }),
  effects: (cache, { leadId }) => reloadBidViews(cache, leadId),
});

/** POST /provider/bids/<id>/withdraw; the reloaded row shows "Withdrawn". */
export const withdrawBid = defineWrite<string, JsonObject>({
  send: (api, bidId) => api.post(`/provider/bids/${seg(bidId)}/withdraw`, { strict: true }),
  effects: (cache) => reloadBidViews(cache),
});
