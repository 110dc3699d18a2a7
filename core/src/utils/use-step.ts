import { useCallback, useMemo, useRef, useState } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { badReply, type ApiClient } from '@core/api/api-client';
import { ApiException, unconfirmed } from '@core/api/api-exception';
import { apiProvider, useAuthStore } from '@core/providers/core-providers';
import { intentOf, type Intent } from '@core/utils/intent';
import { useMounted } from '@core/utils/use-mounted';

/** How steps speak to the user: a passing note and a failure. */
export interface StepReporter {
  toast(text: string): void;
  toastError(error: unknown): void;
}

// The toast kit installs itself when it loads; until then nothing can show a message anyway.
let report: StepReporter = { toast() {}, toastError() {} };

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
  write.send(intent ? apiProvider().withIntent(intent) : apiProvider(), args);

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

/** Until when no step starts: a page has asked to move and the move has not been drawn yet. */
let movingUntil = 0;

/**
 * A page asks to move (push, replace, pop): until the new page is drawn, the page it leaves
 * takes no step, so taps that come meanwhile send nothing again. 2 s bounds a move that never draws.
 */
export function holdStepsForMove(): void {
  movingUntil = Date.now() + 2000;
}

/** The page the move asked for has been drawn. */
export function releaseStepsAfterMove(): void {
  movingUntil = 0;
}

/** Thrown out of a step whose component is gone, so nothing after the wait runs. */
class StepGone {}

export interface StepTools {
  /** Sends a write as part of the step; rethrows its failure. */
  write<A, R>(write: Write<A, R>, args: A): Promise<R>;
  /** Waits for anything else (a sheet, an upload) as part of the step. */
  wait<T>(work: Promise<T>): Promise<T>;
}

export interface StepOptions {
  /**
   * Runs on failure while still mounted, before the error toast (to put back an optimistic
   * value); returns true when it has shown the error itself (messages under form fields).
   */
  onError?(error: unknown): boolean | void;
}

export interface Step {
  /** True from the start of a step until it ends; drives the button's progress. */
  readonly busy: boolean;
  /**
   * True once the last step ended without knowing whether its write landed (until the next one
   * starts): the page then shows what the reload finds, going on as after a success where it landed.
   */
  readonly unknown: boolean;
  /**
   * Runs `body` as the component's one step: a second start while one runs is ignored, nothing
   * after a wait runs once the component is gone, a failure is toasted. True when it succeeded
   * and the component is still there: the page then adds its toast, pop or move.
   */
  run(body: (tools: StepTools) => Promise<unknown>, options?: StepOptions): Promise<boolean>;
}

/** The step runner of a page or sheet (one step at a time). */
export function useStep(): Step {
  const queryClient = useQueryClient();
  const isMounted = useMounted();
  const running = useRef(false);
  // The intents of a step that ended without knowing whether it landed: tapping again is the same intent.
  const held = useRef<Intent[]>([]);
  const [busy, setBusy] = useState(false);
  const [unknown, setUnknown] = useState(false);

  const run = useCallback<Step['run']>(
    async (body, options = {}) => {
      // Checked and set in the same turn, so a double tap sends once.
      if (running.current || Date.now() < movingUntil) return false;
      running.current = true;
      setBusy(true);
      setUnknown(false);
      const cache: WriteCache = { queryClient, uid: useAuthStore.getState().uid };
      const stillHere = () => {
        if (!isMounted()) throw new StepGone();
      };
      const sent: Intent[] = [];
      const tools: StepTools = {
        async wait(work) {
          const value = await work;
          stillHere();
          return value;
        },
        async write(write, args) {
          const intent = intentOf(held.current, write, args, () => crypto.randomUUID());
          sent.push(intent);
          try {
            return await sendWrite(write, args, cache, intent.key);
          } finally {
            stillHere();
          }
        },
      };
      try {
        await body(tools);
        held.current = [];
        return isMounted();
      } catch (error) {
        held.current = outcomeUnknown(error) ? sent : [];
        if (error instanceof StepGone || !isMounted()) return false;
        if (outcomeUnknown(error)) setUnknown(true);
        if (options.onError?.(error) !== true) report.toastError(error);
        return false;
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [queryClient, isMounted],
  );

  return useMemo(() => ({ busy, unknown, run }), [busy, unknown, run]);
}
