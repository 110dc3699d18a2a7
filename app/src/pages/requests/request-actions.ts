import type { QueryClient } from '@tanstack/react-query';
import type { StepTools } from '@core/data/use-step';
import { toast } from '@core/widgets/toast';
import type { JobRequest } from '../../data/jobs/records';
import { acceptRequest, declineRequest } from '../../data/jobs/reads';
import { proRecordOf } from '../../data/pro/pro-record';
import { proMeProvider } from '../../data/pro/reads';
import type { Uid } from '../../data/read';
import { pickStaff } from '../../widgets/pick-staff';
import { askDeclineReason, forgetDeclineReason } from './request-sheets';
import { choosesStaff } from './request-view';

export interface AnswerContext {
  queryClient: QueryClient;
  uid: Uid;
}

/**
 * Accepts a request inside a step: a company with staff first picks who takes the job (closing
 * the sheet sends nothing). True when the server took the answer; the step toasts a failure.
 */
export async function acceptInStep(tools: StepTools, job: Pick<JobRequest, 'id' | 'title'>, { queryClient, uid }: AnswerContext): Promise<boolean> {
  const pro = proRecordOf(queryClient.getQueryData(proMeProvider(uid).queryKey));
  let staffId: string | null = null;
  if (choosesStaff(pro)) {
    const picked = await tools.wait(pickStaff(queryClient, uid, { title: 'Who takes this job?' }));
    if (picked === undefined) return false;
    staffId = picked === '' ? null : picked;
  }
  await tools.write(acceptRequest, { id: job.id, staffId });
  toast(`Job accepted · ${job.title}`);
  return true;
}

/** Declines a request inside a step, with the reason the sheet gives; dismissing it sends nothing. */
export async function declineInStep(tools: StepTools, { id }: Pick<JobRequest, 'id'>): Promise<boolean> {
  const reason = await tools.wait(askDeclineReason(id));
  if (reason === undefined) return false;
  await tools.write(declineRequest, { id, reason });
  forgetDeclineReason(id);
  toast('Request declined');
  return true;
}
