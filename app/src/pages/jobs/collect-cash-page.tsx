/*
 * Shows what is left to collect for one job and records that the pro received it. JobScaffold
 * supplies the job, cashBill turns it into texts and rows, and the page merely lays these out, so
 * amounts and wording are changed in bill-view. A settled bill shows a finished state with no way
 * to collect again. Otherwise the button sends the 'collect-cash' action, and success leads to the
 * job-done page.
 */
import { useQuery } from '@tanstack/react-query';
import { configProvider } from '@core/providers/core-providers';
import { useStep } from '@core/data/use-step';
import { Banner2 } from '@core/widgets/banner2';
import { BottomAction } from '@core/widgets/bottom-action';
import { EmptyState } from '@core/widgets/empty-state';
import { SummaryRow } from '@core/widgets/summary-row';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { ResultHeader } from '../../widgets/result-header';
import { cashBill } from './bill-view';
import { jobAction } from './job-action';
import { JobScaffold } from './job-scaffold';
import flow from './flow-body.module.css';
import styles from './collect-cash-page.module.css';

export interface CollectCashPageProps {
  id: string;
}

/** Records the payment taken on site: cash, or the balance a failed card charge left. */
export function CollectCashPage({ id }: CollectCashPageProps) {
  const nav = useNav();
  const step = useStep();
  const config = useQuery(configProvider);
  // "Tax" stands in until the configuration has loaded, or if it has no label. An empty label is
  // kept, because ?? replaces just null and undefined.
  const taxLabel = config.data?.taxLabel ?? 'Tax';
  // Shared by the settled state's button and a successful collection, so both end on the same
  // page.
  const done = () => nav.replace(paths.jobDone(id));

  // A null from jobAction means the step gave no job: the pro stays here and can tap again. Moving
  // on regardless would show the job as done with its payment still open.
  const received = async () => {
    if ((await jobAction(step, id, 'collect-cash')) != null) done();
  };

  return (
    <JobScaffold id={id} title="Collect payment">
      {(job) => {
        // Worked out afresh on each render, so a reloaded job or a late tax label shows up without
        // any state to keep in step.
        const bill = cashBill(job, taxLabel);
        if (bill.settled) {
          return (
            <div className={flow.scroll}>
              <EmptyState icon="circle-check" title="Payment collected" actionLabel="Done" onAction={done} />
            </div>
          );
        }
        // `step` is the same object jobAction receives, so its busy flag drives the button's
        // loading look while the action runs.
        return (
          <>
            <div className={flow.scroll}>
              <div className={styles.body}>
                <ResultHeader icon="banknote" color="var(--sv-ok)" bg="var(--sv-ok-soft)" title={bill.title} message={bill.message} level={2} />
                <div className={styles.card}>
                  <SvCard>
                    <div className={flow.rows} role="list" aria-label="Bill">
                      {bill.rows.map((row, i) => (
                        <div key={i} role="listitem">
                          <SummaryRow label={row.label} value={row.value} />
                        </div>
                      ))}
                    </div>
                    <div className={styles.divider} role="separator" />
                    <SummaryRow label={bill.total.label} value={bill.total.value} bold large />
                  </SvCard>
                </div>
                {bill.banner != null && (
                  <div className={styles.banner}>
                    <Banner2 tone="blue" icon="info" text={bill.banner} />
                  </div>
                )}
              </div>
            </div>
            <BottomAction>
              <SvButton label={bill.button} icon="check" height={48} loading={step.busy} onPressed={() => void received()} />
            </BottomAction>
          </>
        );
      }}
    </JobScaffold>
  );
}
