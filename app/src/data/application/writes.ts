import type { JsonObject } from '@core/models/json-read';
import { defineWrite, type WriteCache } from '@core/data/write';
import { reloadProMe } from '../pro/reads';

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
