import { queryOptions } from '@tanstack/react-query';
import { AuthService, type SignInResult } from '@core/auth/auth-service';
import type { JsonObject } from '@core/models/json-read';
import { defineWrite, type WriteCache } from '@core/data/write';
import { _api, asUser, getReply, type Uid } from '../read';
import { reloadDashboard } from '../dashboard/reads';

export const proMeKeys = {
  root: ['proMe'] as const,
  of: (uid: Uid) => [...proMeKeys.root, uid] as const,
};

/** GET /provider/me: {"user", "provider"}; null, without a request, while nobody is signed in. */
export function proMeProvider(uid: Uid) {
  return queryOptions({
    queryKey: proMeKeys.of(uid),
    queryFn: (): Promise<JsonObject | null> =>
      uid == null ? Promise.resolve(null) : asUser(uid, getReply('/provider/me')),
    enabled: uid != null,
  });
}

/** Reloads the pro record; a failed reload rejects. */
export function reloadProMe({ queryClient, uid }: WriteCache): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: proMeKeys.of(uid), exact: true }, { throwOnError: true });
}

/** PATCH /provider/status {"online"}: the home switch and going live; the dashboard says which. */
export const setOnline = defineWrite<boolean>({
  send: (api, online) => api.patch('/provider/status', { online }, { strict: true }),
  effects: reloadDashboard,
});

/** PATCH /provider/status {"instantEnabled"}: instant requests, a flag of the pro record. */
export const setInstantEnabled = defineWrite<boolean>({
  send: (api, instantEnabled) => api.patch('/provider/status', { instantEnabled }, { strict: true }),
  effects: (cache) => Promise.all([reloadProMe(cache), reloadDashboard(cache)]),
});

/** DELETE /me: the account goes; the sign-out that follows drops every read of it. */
export const deleteAccount = defineWrite({
  send: (api) => api.delete('/me', { strict: true }),
});

/** Signs in to the server's demo account of `role`: an approved pro or a new applicant. */
export function demoSignIn(role: 'provider' | 'applicant'): Promise<SignInResult> {
  return AuthService.demo(_api(), role);
}
