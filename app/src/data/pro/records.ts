import { JsonRead, type JsonObject } from '@core/models/json-read';

/** Readers over the replies of the pro's own records. */
export const ProRead = {
  /** The "provider" object of a GET /provider/me reply (a copy), or null. */
  pro(me: JsonObject | null | undefined): JsonObject | null {
    return me ? JsonRead.objOrNull(me, 'provider') : null;
  },

  /** Reviews awaiting a reply: the server's count when it sends a number, else counted from "items". */
  unrepliedCount(reviews: JsonObject | null | undefined): number {
    if (!reviews) return 0;
    const count = JsonRead.intOrNull(reviews, 'unrepliedCount');
    if (count !== null) return count;
    return JsonRead.list(reviews, 'items').filter((r) => r.reply == null).length;
  },
};
