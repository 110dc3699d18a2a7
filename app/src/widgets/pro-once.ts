import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { JsonObject } from '@core/models/json-read';
import { useUid } from '@core/providers/core-providers';
import { ProRead } from '../data/pro/records';
import { proMeProvider } from '../data/pro/reads';

/** The signed-in pro's record as it is now, without watching it; null when there is none. */
export function useProNow(): () => JsonObject | null {
  const uid = useUid();
  const queryClient = useQueryClient();
  return () => ProRead.pro(queryClient.getQueryData(proMeProvider(uid).queryKey));
}

/**
 * The pro record read once, when the form is first drawn (an empty object without one): a form
 * keeps what is typed whatever the record does meanwhile.
 */
export function useProOnce(): JsonObject {
  const proNow = useProNow();
  const [pro] = useState(() => proNow() ?? {});
  return pro;
}
