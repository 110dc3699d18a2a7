/*
 * Shows one booking request and takes the pro's answer. On each render requestView sorts the
 * loaded record into answered, expired or open, and only the open view offers Accept and Decline.
 * OpenRequest draws the details and the countdown; when that runs out it calls back, the page sets
 * expired, and the next render picks the view again. Both answers run through one shared step and
 * leave the page only if the action reports that it went ahead.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { useStep } from '@core/data/use-step';
import { BottomAction } from '@core/widgets/bottom-action';
import { EmptyState } from '@core/widgets/empty-state';
import { NetPhoto } from '@core/widgets/net-photo';
import { openPhoto } from '@core/widgets/photo-viewer';
import { QueryView } from '@core/widgets/query-view';
import { StatusPill } from '@core/widgets/status-pill';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { requestQuery, type JobRequest } from '../../data/jobs/records';
import { useProRecord, type ProRecord } from '../../data/pro/pro-record';
import { Countdown } from '../../widgets/countdown';
import { ResultHeader } from '../../widgets/result-header';
import { distanceTo, shortName } from '../../utils/pro-format';
import { acceptInStep, declineInStep } from './request-actions';
import { answeredMessage, countdownFace, paymentText, requestView, totalPrice, whenRow } from './request-view';
import styles from './new-request-page.module.css';

export interface NewRequestPageProps {
  /** The booking's id, from the path. */
  id: string;
}

/** One booking request over the whole window, with the time left to answer it. */
export function NewRequestPage({ id }: NewRequestPageProps) {
  // The user id scopes the request query and is handed on, with the query client, to the accept
  // action.
  const uid = useUid();
  const nav = useNav();
  const queryClient = useQueryClient();
  const job = useQuery(requestQuery(uid, id));
  // Needed only for the distance line; the request itself comes from its own query and is not held
  // back by the pro record.
  const { base } = useProRecord();
  // Shared by both answers: while either one runs, Decline is disabled and Accept shows loading.
  const step = useStep();
  // Goes from false to true once and is never reset here. Passing time does not render this page
  // by itself, so the countdown's end has to set state for the expired view to appear.
  const [expired, setExpired] = useState(false);

  /** Back to what was under the page; Home when nothing is. */
  const close = () => (nav.canPop() ? nav.pop() : nav.go(paths.home()));

  // Two results are needed: done tells whether the step ran through, accepted whether the job was
  // really taken. An action that ends without an error but returns false leaves the pro on the
  // request, with both buttons available again.
  const accept = async (record: JobRequest) => {
    // Declared outside the callback because the page reads step.run's own result only as done; the
    // action's answer has to be carried out through this variable.
    let accepted = false;
    const done = await step.run(async (tools) => {
      accepted = await acceptInStep(tools, record, { queryClient, uid });
    });
    // The job takes the request's place, so Back does not come back to an answered request.
    if (done && accepted) nav.replace(paths.job(id));
  };

  // Follows the same pattern as accept, but there is no job to open afterwards, so success closes
  // the page: back to what lay beneath, or Home when the page was opened directly.
  const decline = async (record: JobRequest) => {
    let declined = false;
    const done = await step.run(async (tools) => {
      declined = await declineInStep(tools, record);
    });
    if (done && declined) close();
  };

  // The app bar stands outside QueryView, so the close button is there whatever state the query is
  // in.
  return (
    <div className={styles.page}>
      <SvAppBar close onBack={close} />
      <QueryView query={job} frame={(view) => <main className={styles.main}>{view}</main>}>
        {(record) => {
          // Takes the countdown's flag and the current business time together, so a request opened
          // after its deadline need not wait for a countdown to finish.
          const view = requestView(record, expired, BizClock.now());
          // Replaces this page when the job is opened, as accept does, so going back does not
          // return to the notice.
          if (view === 'answered') {
            return (
              <main className={styles.main}>
                <EmptyState
                  icon="circle-check"
                  title="Already answered"
                  message={answeredMessage(record)}
                  actionLabel="Open job"
                  onAction={() => nav.replace(paths.job(id))}
                />
              </main>
            );
          }
          // Neither way out leaves this view in the history: Close pops it or goes Home, and the
          // settings page takes its place.
          if (view === 'expired') {
            return (
              <main className={styles.expiredView}>
                <div className={styles.centre}>
                  <ResultHeader
                    icon="timer-off"
                    title="Request expired"
                    message="You didn't answer in time, so this job went to the next pro. Keep notifications on so you don't miss the next one."
                    color="var(--sv-ink2)"
                    bg="var(--sv-fill)"
                  />
                </div>
                <div className={styles.expiredActions}>
                  <SvButton label="Close" onPressed={close} />
                  <SvButton label="Check settings" kind="outline" onPressed={() => nav.replace(paths.notificationSettings())} />
                </div>
              </main>
            );
          }
          // The record from this render is passed to both handlers, so the action works on the
          // request the pro is looking at.
          return (
            <>
              <main className={styles.main}>
                <OpenRequest job={record} base={base} onExpired={() => setExpired(true)} />
              </main>
              <BottomAction
                above={
                  <button type="button" className={styles.decline} disabled={step.busy} onClick={() => void decline(record)}>
                    Decline
                  </button>
                }
              >
                <SvButton label="Accept job" icon="check" loading={step.busy} onPressed={() => void accept(record)} />
              </BottomAction>
            </>
          );
        }}
      </QueryView>
    </div>
  );
}

/**
 * Purely a view: it writes nothing and reports just one event, the end of the countdown. Without a
 * respondBy there is no countdown, so onExpired is never called and the page's expired flag stays
 * false.
 */
function OpenRequest({ job, base, onExpired }: { job: JobRequest; base: ProRecord['base']; onExpired: () => void }) {
  const { instant, respondBy, notes, photoUrls: photos } = job;
  const when = whenRow(job);
  // May be an empty text, in which case the address row drops its subtitle instead of reading "
  // from your base" with no distance.
  const distance = distanceTo(base, job.target);
  return (
    <div className={styles.content}>
      <div className={styles.pill}>
        <StatusPill label={instant ? 'Instant request' : 'Scheduled request'} tone={instant ? 'brand' : 'blue'} />
      </div>
      {respondBy != null && (
        <Countdown
          until={respondBy}
          onDone={onExpired}
          builder={(left) => {
            // Worked out from the time left at each call, so the number, the caption and the
            // danger mark change together. A false danger becomes undefined below, which removes
            // the attribute; data-danger="false" would still match a selector that tests for its
            // presence.
            const face = countdownFace(left);
            return (
              <div className={styles.countdown} role="timer" aria-live="off">
                <span className={styles.seconds} data-danger={face.danger || undefined}>
                  {face.value}
                </span>
                <span className={styles.caption}>{face.caption}</span>
              </div>
            );
          }}
        />
      )}
      <div className={styles.titleRow}>
        <h1 className={styles.title}>{job.title}</h1>
        <span className={styles.total}>{totalPrice(job)}</span>
      </div>
      <div className={styles.earnRow}>
        <span className={styles.small}>est. {Fmt.minutes(job.durationMin)}</span>
        <span className={styles.earn}>you earn {Fmt.money(job.estimatedEarningCents)}</span>
      </div>
      <SvGroup>
        <SvListRow icon="calendar" title={when.title} subtitle={when.subtitle} />
        <SvListRow
          icon="map-pin"
          title={job.address.line1}
          subtitle={distance === '' ? undefined : `${distance} from your base`}
        />
        <SvListRow icon="user" title={shortName(job.customer.name)} subtitle="Customer" />
        {notes !== '' && <SvListRow icon="sticky-note" title={notes} subtitle="Notes" />}
        <SvListRow icon="wallet" title={paymentText(job)} subtitle="Payment" />
      </SvGroup>
      {photos.length > 0 && (
        <div className={styles.photos}>
          {photos.map((url, i) => (
            <NetPhoto key={`${url}:${i}`} url={url} width={72} height={72} radius={12} alt={`Photo ${i + 1}`} onTap={() => void openPhoto(url)} />
          ))}
        </div>
      )}
    </div>
  );
}
