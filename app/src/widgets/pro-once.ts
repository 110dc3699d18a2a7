import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { proRecordOf, type ProRecord } from '../data/pro/pro-record';
import { proMeProvider } from '../data/pro/reads';

/** The signed-in pro's record as it is now, without watching it (`record` null when there is none). */
export function useProNow(): () => ProRecord {
  const uid = useUid();
  const queryClient = useQueryClient();
  return () => proRecordOf(queryClient.getQueryData(proMeProvider(uid).queryKey));
}

/** The pro record read once, when the form is first drawn: a form keeps what is typed whatever the record does meanwhile. */
export function useProOnce(): ProRecord {
  const proNow = useProNow();
  const [pro] = useState(proNow);
  return pro;
}
