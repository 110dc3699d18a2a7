import { queryOptions } from '@tanstack/react-query';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { proMeProvider } from './reads';
import { ProRead } from './records';
import type { Uid } from '../read';

// Apart from `ProRead`, which start-up loads: only the profile pages and forms load this.

/** The payout account on file (`PayoutAccount`, the pro record's "payout"). */
export interface PayoutOnFile {
  connected: boolean;
  /** Null when the record names no holder: the forms then offer the business name. */
  holder: string | null;
  bank: string;
  last4: string;
}

/** The business details of the pro record (`ProviderRecord`) that the profile pages show and edit. */
export interface ProProfile {
  name: string;
  logoUrl: string | null;
  tone: string | null;
  initials: string | null;
  verified: boolean;
  bio: string;
  phone: string;
  email: string;
  /** Null when the record has none. */
  yearsInBusiness: number | null;
  /** The ids of the pro's trade categories, each once, in the record's order. */
  categoryIds: string[];
  /** The names of those categories as listed. */
  categoryNames: string[];
  rating: number;
  ratingCount: number;
  servicesCount: number;
  staffCount: number;
  /** Null when no radius was set. */
  radiusKm: number | null;
  /** The service area's centre as the pro picked it; "" without one. */
  addressLine: string;
  balanceCents: number;
  instantEnabled: boolean;
  payout: PayoutOnFile;
}

/** Readers over the pro record's business details. */
export const ProProfileRead = {
  /** The details of a pro record; an empty one without a record, as the pages drew before it arrived. */
  profile(pro: JsonObject | null | undefined): ProProfile {
    const o = pro ?? {};
    const payout = JsonRead.obj(o, 'payout');
    const categories = JsonRead.list(o, 'categories');
    return {
      name: JsonRead.str(o, 'name'),
      logoUrl: JsonRead.strOrNull(o, 'logoUrl'),
      tone: JsonRead.strOrNull(o, 'tone'),
      initials: JsonRead.strOrNull(o, 'initials'),
      verified: o.verified === true,
      bio: JsonRead.str(o, 'bio'),
      phone: JsonRead.str(o, 'phone'),
      email: JsonRead.str(o, 'email'),
      yearsInBusiness: JsonRead.intOrNull(o, 'yearsInBusiness'),
      categoryIds: [...new Set(categories.map((c) => JsonRead.str(c, 'id')))],
      categoryNames: categories.map((c) => JsonRead.str(c, 'name')),
      rating: JsonRead.dbl(o, 'rating'),
      ratingCount: JsonRead.integer(o, 'ratingCount'),
      servicesCount: JsonRead.integer(o, 'servicesCount'),
      staffCount: JsonRead.integer(o, 'staffCount'),
      radiusKm: o.radiusKm == null ? null : JsonRead.dbl(o, 'radiusKm'),
      addressLine: JsonRead.str(o, 'addressLine'),
      balanceCents: JsonRead.integer(o, 'balanceCents'),
      instantEnabled: JsonRead.flag(o, 'instantEnabled'),
      payout: {
        connected: JsonRead.flag(payout, 'connected'),
        holder: payout.holder == null ? null : JsonRead.str(payout, 'holder'),
        bank: JsonRead.str(payout, 'bank'),
        last4: JsonRead.str(payout, 'last4'),
      },
    };
  },
};

/** The business details of a GET /provider/me reply. */
export function proProfileOf(me: JsonObject | null | undefined): ProProfile {
  return ProProfileRead.profile(ProRead.pro(me));
}

/** The signed-in pro's business details from GET /provider/me; the cache keeps the reply. */
export const proProfileQuery = (uid: Uid) => queryOptions({ ...proMeProvider(uid), select: proProfileOf });
