import { useAuthStore } from '@core/providers/core-providers';
import { MemoryExtraCodec } from '@core/utils/extra-codec';

/** Signed out, or signed in as someone else, after `before` was signed in. */
export function accountLeft(before: string | null, now: string | null): boolean {
  return before !== null && before !== now;
}

/**
 * On sign-out and on a change of user, forgets the extras of pushed pages, so Back never shows
 * the former account's record; gives the unsubscribe.
 */
export function watchAccountChanges(): () => void {
  return useAuthStore.subscribe((state, prev) => {
    if (accountLeft(prev.uid, state.uid)) MemoryExtraCodec.clear();
  });
}
