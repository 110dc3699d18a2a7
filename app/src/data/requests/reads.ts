import { getList, userRead, type Uid } from '../read';

export const requestKeys = {
  root: ['requests'] as const,
  of: (uid: Uid) => [...requestKeys.root, uid] as const,
};

/** GET /provider/requests: the bookings in status "requested". */
export const requestsProvider = (uid: Uid) => userRead(uid, requestKeys.of, getList('/provider/requests', 'items'));
