/*
 * Reads the signed-in pro's promo codes under a key that carries the uid, and gives writes a
 * reload aimed at that same key.
 */
import { type WriteCache } from '@core/data/write';
import { getReply, userRead, type Uid } from '../read';
import { reload } from '../reviews/reads';

export const promoKeys = {
  root: ['promos'] as const,
  of: (uid: Uid) => [...promoKeys.root, uid] as const,
};

/** GET /provider/promos: {"items": [`PromoCode`]}. */
export const promosProvider = (uid: Uid) => userRead(uid, promoKeys.of, getReply('/provider/promos'));

/** The promo codes. */
export const reloadPromos = (cache: WriteCache) => reload(cache, promoKeys.of(cache.uid));
