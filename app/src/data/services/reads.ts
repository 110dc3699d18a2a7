import { type WriteCache } from '@core/data/write';
import { reloadProMe } from '../pro/reads';
import { getReply, userRead, type Uid } from '../read';
import { reload } from '../business/reads';

export const serviceKeys = {
  root: ['services'] as const,
  of: (uid: Uid) => [...serviceKeys.root, uid] as const,
};

/** GET /provider/services: {"items": [`ServiceRecord`]}. */
export const servicesProvider = (uid: Uid) => userRead(uid, serviceKeys.of, getReply('/provider/services'));

/** The services and the pro record (which counts the services). */
export const reloadServices = (cache: WriteCache) => Promise.all([reload(cache, serviceKeys.of(cache.uid)), reloadProMe(cache)]);
