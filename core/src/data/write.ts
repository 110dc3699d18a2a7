// The write layer: a write and its cache effects, sent with the key of the user's intent.
import type { QueryClient } from '@tanstack/react-query';
import { badReply, type ApiClient } from '@core/api/api-client';
import { ApiException, unconfirmed } from '@core/api/api-exception';
import { getApi } from '@core/providers/core-providers';

/** How steps speak to the user: a passing note and a failure. */
export interface StepReporter {
  toast(text: string): void;
  toastError(error: unknown): void;
}

// The toast kit installs itself when it loads; until then nothing can show a message anyway.
export let report: StepReporter = { toast() {}, toastError() {} };

/** Puts in place what steps report through. */
export function setStepReporter(reporter: StepReporter): void {
  report = reporter;
}

/** What a write's cache effects act on. */
export interface WriteCache {
  queryClient: QueryClient;
  /** Who was signed in when the write was sent. */
  uid: string | null;
}

/** One server write and what it changes in the cache; the page adds only its toast, pop or move. */
export interface Write<A, R> {
  /** Sends the request (strictly: an unreadable 2xx reply is an unknown outcome, not a success). */
  send(api: ApiClient, args: A): Promise<R>;
  /** Invalidates or updates the reads the write changes; none for a write that changes nothing cached. */
  effects?(cache: WriteCache, args: A): Promise<unknown>;
  /** The step goes on only once the reloads have finished (a failed reload fails the step). */
  awaitEffects?: boolean;
  /** Reloads after a refusal too, so the server's state decides the view (the job views). */
  effectsAfterFailure?: boolean;
}

/** Declares a write; only gives the arguments their type. */
export function defineWrite<A = void, R = unknown>(write: Write<A, R>): Write<A, R> {
  return write;
}

/**
 * No answer (no connection, time-out, dropped reply) or an answer that could not be read: the
 * write may or may not have been applied.
 */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof ApiException && (error.status === 0 || error.code === badReply);
}

/**
 * 20 s: a write that timed out may still land after the client stopped waiting (the server
 * answering 25 s after the tap), so what it changes is reloaded once more a poll period later.
 */
export const lateReloadMs = 20_000;

function runEffects<A>(write: Write<A, unknown>, args: A, cache: WriteCache): Promise<unknown> {
  return write.effects?.(cache, args) ?? Promise.resolve();
}

function quietly(work: Promise<unknown>): void {
  work.catch(() => {
    // a failed reload leaves the read in its error state, which its screen shows
  });
}

/** Reloads what the write changes, now and once more later, whatever became of the page. */
function reloadTruth<A>(write: Write<A, unknown>, args: A, cache: WriteCache): void {
  if (!write.effects) return;
  quietly(runEffects(write, args, cache));
  setTimeout(() => quietly(runEffects(write, args, cache)), lateReloadMs);
}

const checkingText = 'Checking whether it went through…';

const send = <A, R>(write: Write<A, R>, args: A, intent: string | undefined) =>
  write.send(intent ? getApi().withIntent(intent) : getApi(), args);

/**
 * Sends a write; with an intent key, an unknown outcome (while the device is online) is asked
 * again under the same key: the server then answers as it did the first time if it landed, or
 * applies it once now.
 */
async function sendChecked<A, R>(write: Write<A, R>, args: A, intent: string | undefined): Promise<R> {
  try {
    return await send(write, args, intent);
  } catch (error) {
    if (!intent || !outcomeUnknown(error) || !navigator.onLine) throw error;
    report.toast(checkingText);
    try {
      return await send(write, args, intent);
    } catch (again) {
      throw outcomeUnknown(again) ? new ApiException(0, unconfirmed) : again;
    }
  }
}

/**
 * Sends a write without any screen: its effects after success, a reload of the server's truth
 * after an unknown outcome (and after any failure for `effectsAfterFailure`); failures rethrown.
 * `intent` names the user's intent to the server (the same key for the same intent).
 */
export async function sendWrite<A, R>(write: Write<A, R>, args: A, cache: WriteCache, intent?: string): Promise<R> {
  let result: R;
  try {
    result = await sendChecked(write, args, intent);
  } catch (error) {
    if (outcomeUnknown(error)) reloadTruth(write, args, cache);
    else if (write.effectsAfterFailure) quietly(runEffects(write, args, cache));
    throw error;
  }
  const effects = runEffects(write, args, cache);
  if (write.awaitEffects) await effects;
  else quietly(effects);
  return result;
}
