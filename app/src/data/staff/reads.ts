import { type WriteCache } from '@core/data/write';
import { reloadProMe } from '../pro/reads';
import { getReply, seg, userRead, type Uid } from '../read';
import { reload } from '../business/reads';

export const staffKeys = {
  root: ['staff'] as const,
  of: (uid: Uid) => [...staffKeys.root, uid] as const,
};

/** A member of one pro's team. */
export const staffMemberKeys = {
  root: ['staffMember'] as const,
  detail: (uid: Uid, id: string) => [...staffMemberKeys.root, uid, id] as const,
};

/** GET /provider/staff: {"items": [`StaffMember`]}. */
export const staffProvider = (uid: Uid) => userRead(uid, staffKeys.of, getReply('/provider/staff'));

/** GET /provider/staff/<id>: {"staff": `StaffMember`, "jobs": [`StaffJobSummary`]}. */
export const staffMemberProvider = (uid: Uid, id: string) =>
  userRead(uid, (u) => staffMemberKeys.detail(u, id), getReply(`/provider/staff/${seg(id)}`));

/** The team and the pro record (which counts the staff). */
export const reloadTeam = (cache: WriteCache) => Promise.all([reload(cache, staffKeys.of(cache.uid)), reloadProMe(cache)]);
