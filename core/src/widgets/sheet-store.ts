import type { ReactNode } from 'react';
import { lastFocusPath } from '@core/widgets/last-focus';

// The open sheets and dialogs, apart from their drawing so the app's first screen carries only this.

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  render: (close: (value?: unknown) => void) => ReactNode;
  /** What the future completes with when the overlay is dismissed. */
  dismissed: unknown;
  /** The element that had the focus when the overlay opened, then its ancestors; it gets it back on close. */
  opener: readonly Element[];
  /** The overlay's name when it has no title of its own. */
  label?: string;
  resolve: (value: unknown) => void;
  settled: boolean;
}

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const l of listeners) l();
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function open<R>(kind: OverlayKind, dismissed: R, render: OverlayEntry['render'], label?: string): Promise<R> {
  return new Promise<R>((resolve) => {
    const entry: OverlayEntry = {
      id: nextId++,
      kind,
      render,
      label,
      dismissed,
      opener: lastFocusPath(),
      resolve: resolve as (value: unknown) => void,
      settled: false,
    };
    setEntries([...entries, entry]);
  });
}

export function settle(entry: OverlayEntry, value: unknown): void {
  if (entry.settled) return;
  entry.settled = true;
  setEntries(entries.filter((e) => e !== entry));
  entry.resolve(value);
}

/** The overlays open now, oldest first. */
export function currentEntries(): readonly OverlayEntry[] {
  return entries;
}

/** Dismisses every open sheet and dialog, as an outside tap would (another page shown, tests). */
export function dismissAllSheets(): void {
  for (const entry of [...entries]) settle(entry, entry.dismissed);
}
