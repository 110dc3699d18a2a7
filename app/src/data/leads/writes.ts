import { defineWrite, type WriteCache } from '@core/data/write';
import type { JsonObject } from '@core/models/json-read';
import { seg } from '../read';
import { bidKeys, leadDetailKeys, leadKeys } from './reads';

// The writes of this area, apart from its reads so the first screen does not carry them.

function reloadBidViews({ queryClient, uid }: WriteCache, leadId?: string): Promise<unknown> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: leadKeys.of(uid), exact: true }),
    queryClient.invalidateQueries({ queryKey: bidKeys.of(uid), exact: true }),
    ...(leadId === undefined ? [] : [queryClient.invalidateQueries({ queryKey: leadDetailKeys.detail(uid, leadId), exact: true })]),
  ]);
}

/** POST /provider/leads/<id>/bids with the bid ("priceCents", "startDate", "durationText", "plan", "message"). */
export const placeBid = defineWrite<{ leadId: string; bid: JsonObject }, JsonObject>({
  send: (api, { leadId, bid }) => api.post(`/provider/leads/${seg(leadId)}/bids`, { body: bid, strict: true }),
  effects: (cache, { leadId }) => reloadBidViews(cache, leadId),
});

/** POST /provider/bids/<id>/withdraw; the reloaded row shows "Withdrawn", and its lead can be bid on again. */
export const withdrawBid = defineWrite<{ bidId: string; leadId: string }, JsonObject>({
  send: (api, { bidId }) => api.post(`/provider/bids/${seg(bidId)}/withdraw`, { strict: true }),
  effects: (cache, { leadId }) => reloadBidViews(cache, leadId),
});
