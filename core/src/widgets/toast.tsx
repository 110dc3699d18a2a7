import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { ApiException } from '@core/api/api-exception';
import { setStepReporter } from '@core/data/write';
import styles from './toast.module.css';

/** How long a message stays: the usual time for a short message. */
export const toastDurationMs = 4000;

interface ToastEntry {
  id: number;
  text: string;
}

let current: ToastEntry | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function setCurrent(entry: ToastEntry | null): void {
  current = entry;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows a short message at the bottom of the screen, replacing the one showing. */
export function toast(text: string): void {
  setCurrent({ id: nextId++, text });
}

/** The text `toastError` shows for an error. */
export function errorToastText(err: unknown): string {
  if (err instanceof ApiException) {
    return err.isReadOnlyDemo ? 'The demo account is read-only.' : err.friendly;
  }
  return 'Something went wrong. Please try again.';
}

/** Shows what went wrong in a step, in words for the user. */
export function toastError(err: unknown): void {
  toast(errorToastText(err));
}

// Steps report their notes and failures as toasts wherever the kit is loaded.
setStepReporter({ toast, toastError });

/** Drops the message showing; for tests and sign-out. */
export function clearToasts(): void {
  setCurrent(null);
}

/** Host of the messages; mount once at the app root. */
export function Toaster() {
  const entry = useSyncExternalStore(subscribe, () => current, () => null);
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (entry == null) return;
    const timer = setTimeout(() => {
      if (current?.id === entry.id) setCurrent(null);
    }, toastDurationMs);
    return () => clearTimeout(timer);
  }, [entry]);

  // A manual popover sits in the top layer, so a message raised from a sheet shows above it;
  // showing it again puts it above a sheet opened since. It stays open (empty when idle) so the
  // live region is in place before a message arrives.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el == null || typeof el.showPopover !== 'function') return;
    if (el.matches(':popover-open')) el.hidePopover();
    el.showPopover();
  }, [entry]);

  return (
    <div ref={ref} className={styles.host} popover="manual" role="status" aria-live="polite">
      {entry != null && (
        <div key={entry.id} className={styles.toast}>
          <span className={styles.text}>{entry.text}</span>
        </div>
      )}
    </div>
  );
}
