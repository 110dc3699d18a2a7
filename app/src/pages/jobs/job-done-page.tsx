/*
 * Renders the closing screen of one job from two independent reads: the job, keyed by uid and the
 * id prop, and the dashboard, from which a following job is picked. The job read goes through
 * QueryView, whose child turns the loaded job into a message, summary rows and an optional tip
 * note with jobResult. The dashboard read stays outside QueryView, so the result does not wait for
 * it, and the next-job block simply stays out until nextJob returns something.
 */
import { useQuery } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { BizClock } from '@core/utils/biz-clock';
import { GroupLabel } from '@core/widgets/group-label';
import { QueryView } from '@core/widgets/query-view';
import { SummaryRow } from '@core/widgets/summary-row';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { SvGroup } from '@core/widgets/sv-group';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { jobQuery } from '../../data/jobs/records';
import { dashboardProvider } from '../../data/dashboard/reads';
import { JobRow } from '../../widgets/job-row';
import { ResultHeader } from '../../widgets/result-header';
import { jobResult, nextJob } from './bill-view';
import flow from './flow-body.module.css';
import styles from './job-done-page.module.css';

export interface JobDonePageProps {
  id: string;
}

/** The end of the on-site flow: what the pro earned, and the day's next job. */
export function JobDonePage({ id }: JobDonePageProps) {
  const uid = useUid();
  const nav = useNav();
  const query = useQuery(jobQuery(uid, id));
  // Just `data` is taken from this read: while it is loading, or has failed with nothing cached,
  // nextJob receives undefined and the rest of the page is unaffected.
  const dashboard = useQuery(dashboardProvider(uid));
  // The clock is read during render and no timer runs here, so the choice is reconsidered only
  // when the component renders again.
  const next = nextJob(dashboard.data, id, BizClock.now());

  return (
    <main className={styles.page}>
      <QueryView query={query} frame={(view) => <div className={styles.scroll}>{view}</div>}>
        {(job) => {
          // Row labels double as React keys below, so they must be unique within one result.
          // `tipNote` is compared with null, so an empty text would still draw its paragraph.
          const result = jobResult(job);
          return (
            <div className={styles.scroll}>
              <div className={styles.body}>
                <ResultHeader icon="party-popper" color="var(--sv-ok)" bg="var(--sv-ok-soft)" title="Job complete!" message={result.message} />
                <div className={styles.card}>
                  <SvCard>
                    <div className={flow.rows}>
                      {result.rows.map((row) => (
                        <SummaryRow
                          key={row.label}
                          label={row.label}
                          value={row.value}
                          valueColor={row.danger ? 'var(--sv-danger)' : undefined}
                        />
                      ))}
                    </div>
                  </SvCard>
                </div>
                {result.tipNote != null && <p className={styles.tipNote}>{result.tipNote}</p>}
                {next != null && (
                  <>
                    <GroupLabel text="NEXT JOB" />
                    <SvGroup>
                      {/* The next job takes this page's place: back does not return here. */}
                      <JobRow job={next.json} onTap={() => nav.replace(paths.job(next.job.id))} />
                    </SvGroup>
                  </>
                )}
                <div className={styles.buttons}>
                  <SvButton label="Back to today" height={48} onPressed={() => nav.go(paths.home())} />
                  <SvButton label="View earnings" kind="outline" height={48} onPressed={() => nav.go(paths.earnings())} />
                </div>
              </div>
            </div>
          );
        }}
      </QueryView>
    </main>
  );
}
