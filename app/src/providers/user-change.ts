import type { QueryClient } from '@tanstack/react-query';
import { useAuthStore } from '@core/providers/core-providers';
import { staffMemberKeys } from './business';
import { leadDetailKeys } from './leads';

/**
 * The lead and staff-member reads are keyed without the uid but show one pro's view (their bid,
 * their team); dropping them on a change of user keeps the former account's data off the pages.
 */
export function forgetUserViews(queryClient: QueryClient): void {
  queryClient.removeQueries({ queryKey: leadDetailKeys.root });
  queryClient.removeQueries({ queryKey: staffMemberKeys.root });
}

/** Runs `forgetUserViews` whenever the signed-in uid changes; gives the unsubscribe. */
export function watchUserChanges(queryClient: QueryClient): () => void {
  return useAuthStore.subscribe((state, prev) => {
    if (state.uid !== prev.uid) forgetUserViews(queryClient);
  });
}
