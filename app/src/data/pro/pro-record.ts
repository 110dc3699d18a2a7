import { useMemo } from 'react';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { useUid } from '@core/providers/core-providers';
import { proMeProvider } from './reads';
import { ProRead } from './records';
import { ProRecordRead, type Application } from '../application/records';

// Apart from pro.ts: only pages load it, so the first screen does not carry the record readers.

/** The signed-in pro's record (`ProviderRecord`) with the parts pages ask for, read once per reply. */
export interface ProRecord {
  /** The "provider" object as sent; null until it arrives, or when the reply has none. */
  record: JsonObject | null;
  /** The same, an empty object in its place: rows then show their defaults. */
  pro: JsonObject;
  /** "company", "individual", or "" without one. */
  kind: string;
  isCompany: boolean;
  commissionPct: number;
  /** The business name. */
  name: string;
  application: Application;
  /** The signed-in user's "name"; null until the reply arrives. */
  userName: string | null;
}

/** The parts of a GET /provider/me reply. */
export function proRecordOf(reply: JsonObject | null | undefined): ProRecord {
  const record = ProRead.pro(reply);
  const pro = record ?? {};
  return {
    record,
    pro,
    kind: JsonRead.str(pro, 'kind'),
    isCompany: ProRecordRead.isCompany(record),
    commissionPct: ProRecordRead.commissionPct(record),
    name: JsonRead.str(pro, 'name'),
    application: ProRecordRead.application(record),
    userName: reply == null ? null : JsonRead.str(JsonRead.obj(reply, 'user'), 'name'),
  };
}

/** The signed-in pro's record, watched through `proMeProvider`; `query` is that read. */
export function useProRecord(): ProRecord & { query: UseQueryResult<JsonObject | null> } {
  const query = useQuery(proMeProvider(useUid()));
  const parts = useMemo(() => proRecordOf(query.data), [query.data]);
  return { ...parts, query };
}
