import { queryOptions } from '@tanstack/react-query';
import { AuthService, type SignInResult } from '@core/auth/auth-service';
import type { JsonObject } from '@core/models/json-read';
import { defineWrite, type WriteCache } from '@core/data/write';
import { _api, asUser, getReply, userRead, type Uid } from './read';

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
      uid == null ? Promise.resolve(null) : asUser(uid, getReply('/provider/me')),
    enabled: uid != null,
  });
}

/** GET /provider/dashboard (`DashboardRecord`). */
export const dashboardProvider = (uid: Uid) => userRead(uid, dashboardKeys.of, getReply('/provider/dashboard'));

/** Reloads the pro record; a failed reload rejects. */
export function reloadProMe({ queryClient, uid }: WriteCache): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: proMeKeys.of(uid), exact: true }, { throwOnError: true });
}

/** 1 s between tries, 3 tries: long enough for a dropped connection to come back. */
const wizardRetryMs = 1_000;
const wizardRetries = 3;

/**
 * Reloads the pro record after a stored wizard step. The server has the step, so a failed reload
 * does not fail it (a second tap would send it again): the reload is tried again meanwhile.
 */
function reloadAfterStoredStep(cache: WriteCache): Promise<void> {
  const retry = (left: number) => {
    if (left > 0) setTimeout(() => reloadProMe(cache).catch(() => retry(left - 1)), wizardRetryMs);
  };
  return reloadProMe(cache).catch(() => retry(wizardRetries));
}

/** Reloads the dashboard. */
export function reloadDashboard({ queryClient, uid }: WriteCache): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: dashboardKeys.of(uid), exact: true });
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

/** POST /provider/apply {"kind"}: starts the application; the wizard goes on once the record's reload has ended. */
export const startApplication = defineWrite<string>({
  send: (api, kind) => api.post('/provider/apply', { body: { kind }, strict: true }),
  effects: reloadAfterStoredStep,
  awaitEffects: true,
});

/** PATCH /provider/application with one step's body; the wizard goes on once the record's reload has ended. */
export const saveApplication = defineWrite<JsonObject>({
  send: (api, body) => api.patch('/provider/application', body, { strict: true }),
  effects: reloadAfterStoredStep,
  awaitEffects: true,
});

/** POST /provider/application/submit; the reloaded status moves the redirect on. */
export const submitApplication = defineWrite({
  send: (api) => api.post('/provider/application/submit', { strict: true }),
  effects: reloadProMe,
});

/** DELETE /me: the account goes; the sign-out that follows drops every read of it. */
export const deleteAccount = defineWrite({
  send: (api) => api.delete('/me', { strict: true }),
});

/** Signs in to the server's demo account of `role`: an approved pro or a new applicant. */
export function demoSignIn(role: 'provider' | 'applicant'): Promise<SignInResult> {
  return AuthService.demo(_api(), role);
}
