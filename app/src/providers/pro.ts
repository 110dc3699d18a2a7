import { queryOptions } from '@tanstack/react-query';
import type { JsonObject } from '@core/models/json-read';
import { asUser, kept, type Uid } from './read';

export const proMeKeys = {
  root: ['proMe'] as const,
  of: (uid: Uid) => [...proMeKeys.root, uid] as const,
};

export const dashboardKeys = {
  root: ['dashboard'] as const,
  of: (uid: Uid) => [...dashboardKeys.root, uid] as const,
};

/** GET /provider/me: {"user", "provider"}; null, without a request, while nobody is signed in. */
export function proMeProvider(uid: Uid) {
  return queryOptions({
    queryKey: proMeKeys.of(uid),
    queryFn: (): Promise<JsonObject | null> =>
      uid == null ? Promise.resolve(null) : asUser(uid, (api) => api.get('/provider/me')),
    enabled: uid != null,
    ...kept,
  });
}

/** GET /provider/dashboard (`DashboardRecord`). */
export function dashboardProvider(uid: Uid) {
  return queryOptions({
    queryKey: dashboardKeys.of(uid),
    queryFn: () => asUser(uid, (api) => api.get('/provider/dashboard')),
    enabled: uid != null,
    ...kept,
  });
}
