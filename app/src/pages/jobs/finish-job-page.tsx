/*
 * Collects after photos and completes a job, then moves the pro on to cash collection or the done
 * page. The photo URLs live in page state until the button posts them through `jobAction`; the job
 * in the reply decides the next route. A second path leads to the same navigation: the page also
 * watches the job query, so a finish that landed without its reply still moves on. Both the
 * posting and that recovery share one step.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { useStep } from '@core/data/use-step';
import { BottomAction } from '@core/widgets/bottom-action';
import { NetPhoto } from '@core/widgets/net-photo';
import { PhotoPicker } from '@core/widgets/photo-picker';
import { SummaryRow } from '@core/widgets/summary-row';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { jobQuery, type Job } from '../../data/jobs/records';
import { jobPhotos } from '../../data/jobs/writes';
import { useGoOnWhenLanded } from '../../widgets/go-on-when-landed';
import { afterFinish, approvedExtrasCents, paymentWording } from './bill-view';
import { jobAction } from './job-action';
import { JobScaffold } from './job-scaffold';
import flow from './flow-body.module.css';
import styles from './finish-job-page.module.css';

/** The most after photos of one finish. */
const MAX_PHOTOS = 6;

/**
 * The booking id keys the job query, the posted action and both follow-up routes.
 */
export interface FinishJobPageProps {
  id: string;
}

/** Completes a job in progress: after photos, what the customer pays, then on to payment or done. */
export function FinishJobPage({ id }: FinishJobPageProps) {
  const nav = useNav();
  const step = useStep();
  // Part of the query key inputs, next to the job id.
  const uid = useUid();
  // URLs reported by the picker. They are held only here until `complete` sends them, so leaving
  // the page drops the selection.
  const [photos, setPhotos] = useState<string[]>([]);

  // Replaces the route, so Back doesn't return to the form of a job already finished. Both the
  // direct reply and the late recovery end here.
  const goOn = (job: Job) => nav.replace(afterFinish(job) === 'cash' ? paths.jobCash(id) : paths.jobDone(id));

  const complete = async () => {
    const job = await jobAction(step, id, 'finish', { afterPhotos: photos });
    // Null means the step failed or the page has gone; the photos stay in state for another try.
    if (job != null) goOn(job);
  };

  // A finish whose answer never came, once the reloaded job reads as completed.
  const { data: job } = useQuery(jobQuery(uid, id));
  // While the job is still loading the condition is false, and the callback checks `job` again
  // before navigating.
  useGoOnWhenLanded(step, job?.status === 'completed', () => job && goOn(job));

  // Without photos the button gets no handler and its label asks for one, so the finish sent from
  // here carries at least one after photo.
  return (
    <JobScaffold id={id} title="Finish job">
      {(job) => (
        <>
          <div className={flow.scroll}>
            <div className={flow.body}>
              <h2 className={flow.headline}>Show the finished work</h2>
              {job.beforePhotos.length > 0 && (
                <>
                  <p className={flow.label}>BEFORE</p>
                  <ul className={styles.strip} aria-label="Before photos">
                    {job.beforePhotos.map((url, i) => (
                      <li key={`${i}:${url}`}>
                        <NetPhoto url={url} width={72} height={72} radius={12} alt={`Before photo ${i + 1}`} />
                      </li>
                    ))}
                  </ul>
                </>
              )}
              <p className={flow.label}>AFTER</p>
              <PhotoPicker api={jobPhotos} folder="proofs" urls={photos} onChanged={setPhotos} max={MAX_PHOTOS} size={96} />
              <div className={styles.card}>
                <SvCard>
                  <FinishSummary job={job} />
                </SvCard>
              </div>
            </div>
          </div>
          <BottomAction>
            <SvButton
              label={photos.length === 0 ? 'Add an after photo' : 'Complete job'}
              height={48}
              loading={step.busy}
              onPressed={photos.length === 0 ? undefined : () => void complete()}
            />
          </BottomAction>
        </>
      )}
    </JobScaffold>
  );
}

/** The total, the approved extras (once there are any) and how the customer pays. */
function FinishSummary({ job }: { job: Job }) {
  // In cents; at 0 the extras row is left out, while total and payment always show.
  const extras = approvedExtrasCents(job);
  return (
    <div className={flow.rows}>
      <SummaryRow label="Job total" value={Fmt.money(job.money.totalCents)} bold />
      {extras > 0 && <SummaryRow label="Extra approved" value={`${Fmt.money(extras)} ✓`} valueColor="var(--sv-ok)" />}
      <SummaryRow label="Payment" value={paymentWording(job)} />
    </div>
  );
}
