import { useCallback, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useAuthStore } from '@core/providers/core-providers';
import { intentOf, type Intent } from '@core/data/intent';
import { useMounted } from '@core/utils/use-mounted';
import { outcomeUnknown, report, sendWrite, type Write, type WriteCache } from '@core/data/write';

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
