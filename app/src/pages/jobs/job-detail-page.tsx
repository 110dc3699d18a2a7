/*
 * Shows one booking and moves the pro to the next step of the work. `JobDetailPage` owns the
 * query, the steps and the ticked items, and hands data and callbacks to `JobBody`, which draws
 * the sections and the bottom action. The wording and the choice of what is offered come from
 * functions in `job-facts-view`, all fed with the same job. Server actions go through `jobAction`
 * and navigate or toast only when it returns a job. A job that is live also polls or ticks, as
 * `jobLiveness` decides.
 */
import { useEffect, useReducer, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { Launch } from '@core/utils/launch';
import { currentPosition, hasLocationPermission } from '@core/utils/location';
import { useMounted } from '@core/utils/use-mounted';
import { useStep } from '@core/data/use-step';
import { Banner2 } from '@core/widgets/banner2';
import { BottomAction } from '@core/widgets/bottom-action';
import { GroupLabel } from '@core/widgets/group-label';
import { IsolatedJoin } from '@core/widgets/isolated';
import { HeaderButton } from '@core/widgets/header-button';
import { Icon } from '@core/widgets/icon';
import { NetPhoto } from '@core/widgets/net-photo';
import { openPhoto } from '@core/widgets/photo-viewer';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { QueryView } from '@core/widgets/query-view';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { Stars } from '@core/widgets/stars';
import { StatusPill } from '@core/widgets/status-pill';
import { SummaryRow } from '@core/widgets/summary-row';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { toast } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { JobRead, jobQuery, type Job } from '../../data/jobs/records';
import { useProRecord } from '../../data/pro/pro-record';
import { FactRow } from '../../widgets/fact-row';
import { pickStaff } from '../../widgets/pick-staff';
import { ProStatusPill } from '../../widgets/pro-status-pill';
import { jobAction, openJobChat } from './job-action';
import {
  arrivalFact,
  assignBody,
  assignedFact,
  assignedToast,
  bottomAction,
  closedBanner,
  customerNotes,
  earnFact,
  elapsed,
  extraPill,
  isClosed,
  itemTitle,
  jobLiveness,
  jobTitle,
  offersAssign,
  offersNavigate,
  positionBody,
  priceFact,
  showsBooked,
  whoAndWhere,
  type JobPlace,
} from './job-facts-view';
import styles from './job-detail-page.module.css';

/** 1 s: the running clock's step. */
const TICK_MS = 1000;

/**
 * Typed as a full record, so adding a `JobPlace` without a route fails to compile.
 */
const placePath: Record<JobPlace, (id: string) => string> = {
  request: paths.request,
  way: paths.jobWay,
  code: paths.jobCode,
  before: paths.jobBefore,
  finish: paths.jobFinish,
  extra: paths.jobExtra,
  cash: paths.jobCash,
};

export interface JobDetailPageProps {
  id: string;
}

/** The hub of one booking: what the pro needs now, and the next step of the on-site flow. */
export function JobDetailPage({ id }: JobDetailPageProps) {
  const uid = useUid();
  const nav = useNav();
  const queryClient = useQueryClient();
  const isMounted = useMounted();
  // The polling interval is worked out from the cached reply each time, so polling starts and
  // stops with the job's state and needs no effect of its own. Before the first reply there is no
  // job to judge, and `jobLiveness` is asked with undefined.
  const query = useQuery({
    ...jobQuery(uid, id),
    // The query's state holds the reply as sent; the poll reads it as the page does.
    refetchInterval: (q) => jobLiveness(q.state.data === undefined ? undefined : JobRead.job(q.state.data)).pollMs,
    // In a hidden tab too: the customer may answer the extra while the pro looks elsewhere.
    refetchIntervalInBackground: true,
  });
  // Comes from a separate record, not from the job, so it can arrive earlier or later than the
  // booking. It decides on the assignment row and button.
  const { isCompany, userName } = useProRecord();
  // Shared by on my way, arrived and assign, so a second of these can't start while one is
  // running.
  const step = useStep();
  // A step of its own: opening the chat neither puts the bottom button into its loading state nor
  // disables assigning.
  const chatStep = useStep();
  // The counter's value is never read; raising it only forces a render, in which the elapsed time
  // is computed again from the start time. A late tick therefore can't make the clock drift.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Positions in `job.items`. The ticks are a local aid: they survive a reload of the job but are
  // never sent, and are gone once the page closes.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set());

  // Undefined until the first reply; `jobLiveness` and `jobTitle` are called with it in that state
  // too.
  const job = query.data;
  const clockRuns = jobLiveness(job).clock;

  // Depends on the boolean rather than the job, so a poll that delivers a new job object doesn't
  // restart the interval. The cleanup stops it when the clock no longer runs or the page closes.
  useEffect(() => {
    if (!clockRuns) return;
    const timer = setInterval(redraw, TICK_MS);
    return () => clearInterval(timer);
  }, [clockRuns]);

  // Pushes, so Back from the step's page returns to this hub.
  const go = (place: JobPlace) => nav.push(placePath[place](id));

  // The position is looked up in a function that `jobAction` runs inside the step, so the button
  // is already busy during the lookup and not just during the post.
  const onMyWay = async () => {
    // Only a permission already given is used: the step never asks.
    const done = await jobAction(step, id, 'on-my-way', async ({ wait }) =>
      positionBody((await wait(hasLocationPermission())) ? await wait(currentPosition()) : null),
    );
    // Null after a failure or once the page has gone; the toast was already shown by the step, so
    // nothing more happens here.
    if (done) go('way');
  };

  // Sends the default empty body, and opens the code page only when the server accepted the step.
  const arrived = async () => {
    if (await jobAction(step, id, 'arrived')) go('code');
  };

  const assign = async (current: Job) => {
    // A job without staff passes the empty string, which stands for the owner in the sheet.
    const choice = await pickStaff(queryClient, uid, { current: current.staff?.id ?? '' });
    // The empty string is a valid choice, so only undefined counts as dismissed; a plain falsy
    // check would make the owner impossible to pick. The sheet can stay open for long, hence the
    // check that the page still exists before anything is written.
    if (choice === undefined || !isMounted()) return;
    const done = await jobAction(step, id, 'assign', assignBody(choice));
    // Worded from the job the server returned, not from the choice made in the sheet.
    if (done) toast(assignedToast(done));
  };

  // Built from the query's data because the app bar sits outside `QueryView` and also shows while
  // loading. Until a job is there, and again when it is closed, the list is empty.
  const actions =
    job != null && !isClosed(job)
      ? [
          <div key="actions" className={styles.barActions}>
            <HeaderButton icon="message-circle" tooltip="Chat" onTap={() => void openJobChat(chatStep, nav, id)} />
            {job.customer.phone != null && (
              <HeaderButton icon="phone" tooltip="Call" onTap={() => void Launch.call(job.customer.phone ?? '')} />
            )}
          </div>,
        ]
      : [];

  return (
    <main className={styles.page}>
      <SvAppBar title={jobTitle(job)} actions={actions} />
      <QueryView
        query={query}
        loading={<SkeletonList count={5} itemHeight={72} padding="8px 20px" />}
        frame={(view) => <div className={styles.scroll}>{view}</div>}
      >
        {(data) => (
          <JobBody
            job={data}
            isCompany={isCompany}
            userName={userName}
            busy={step.busy}
            ticked={ticked}
            onTick={(i) =>
              setTicked((before) => {
                // A copy is needed because React skips the render when the state is the same
                // object.
                const next = new Set(before);
                // `delete` returns false when the index wasn't there, and only then is it added.
                // With {0} ticked, tapping 1 gives {0, 1}; tapping 0 after that gives {1}.
                if (!next.delete(i)) next.add(i);
                return next;
              })
            }
            onRefresh={() => query.refetch()}
            onAssign={(j) => void assign(j)}
            onGo={go}
            onMyWay={() => void onMyWay()}
            onArrived={() => void arrived()}
          />
        )}
      </QueryView>
    </main>
  );
}

/**
 * Everything the body needs comes in here; it keeps no state of its own, so reloads and ticks of
 * the clock simply draw it again.
 */
interface JobBodyProps {
  job: Job;
  isCompany: boolean;
  userName: string | null;
  /**
   * True while on my way, arrived or assign is running, whichever of them was started.
   */
  busy: boolean;
  ticked: ReadonlySet<number>;
  /**
   * Receives the item's position, the same number that `ticked` holds.
   */
  onTick: (index: number) => void;
  onRefresh: () => Promise<unknown>;
  /**
   * Gets the job as drawn, so the sheet starts from the assignee the pro was looking at.
   */
  onAssign: (job: Job) => void;
  onGo: (place: JobPlace) => void;
  onMyWay: () => void;
  onArrived: () => void;
}

/**
 * Draws the loaded job from top to bottom, leaving out each optional section that has nothing to
 * show. The bottom action stays outside the pull-to-refresh area.
 */
function JobBody({ job, isCompany, userName, busy, ticked, onTick, onRefresh, onAssign, onGo, onMyWay, onArrived }: JobBodyProps) {
  // Null when the job has no next step; the whole bottom bar is then left out.
  const action = bottomAction(job);
  // Null hides the row. The other three facts always show, and each label doubles as the row's
  // key, so labels must differ.
  const assigned = assignedFact(job, isCompany, userName);
  const notes = customerNotes(job);
  // Before photos come first, so the numbering in the descriptions runs on: with two before
  // photos, the first after photo is number 3.
  const proof = [...job.beforePhotos, ...job.afterPhotos];
  const banner = closedBanner(job);

  // The clock and the checklist share one condition: in progress and a known start time. At the
  // bottom, a missing `tap` leaves the button without a handler, a `go` tap navigates, and a
  // `step` tap posts on my way or arrived. Only a step tap shows the loading state, so assigning
  // staff while the button merely leads to another page doesn't make it spin.
  return (
    <>
      <PullToRefresh onRefresh={onRefresh}>
        <div className={styles.body}>
          <div className={styles.head}>
            <h2 className={styles.title}>{job.title}</h2>
            <ProStatusPill status={job.status} />
          </div>
          <p className={styles.where}>
            <IsolatedJoin parts={whoAndWhere(job)} />
          </p>

          {job.status === 'in_progress' && job.startedAt != null && (
            <>
              <SvCard color="var(--sv-dark)" borderColor="var(--sv-dark)" margin="16px 0 0">
                <div className={styles.clockCard}>
                  <div>
                    <div className={styles.started}>Started {Fmt.time(job.startedAt)}</div>
                    <div className={styles.elapsed} role="timer" aria-label="Time on the job">
                      {elapsed(job.startedAt, BizClock.now())}
                    </div>
                  </div>
                  <Icon name="timer" size={28} color="var(--sv-on-dark)" />
                </div>
              </SvCard>
              <GroupLabel text="CHECKLIST" />
              <SvGroup>
                {job.items.map((item, i) => (
                  <label key={i} className={styles.check}>
                    <input type="checkbox" checked={ticked.has(i)} onChange={() => onTick(i)} />
                    <span>{itemTitle(item)}</span>
                  </label>
                ))}
              </SvGroup>
            </>
          )}

          <SvCard margin="16px 0 0" padding="9px 16px">
            {[arrivalFact(job), priceFact(job), earnFact(job), ...(assigned ? [assigned] : [])].map((f) => (
              <FactRow key={f.label} label={f.label} value={f.value} note={f.note} />
            ))}
          </SvCard>

          {showsBooked(job) && (
            <>
              <GroupLabel text="BOOKED" />
              <SvCard>
                <div className={styles.rows}>
                  {job.items.map((item, i) => (
                    <SummaryRow key={i} label={itemTitle(item)} value={Fmt.money(item.lineTotalCents)} />
                  ))}
                </div>
              </SvCard>
            </>
          )}

          {notes.length > 0 && (
            <>
              <GroupLabel text="CUSTOMER NOTES" />
              <SvCard>
                {notes.map((line, i) => (
                  <p key={i} className={styles.note}>
                    {line}
                  </p>
                ))}
              </SvCard>
            </>
          )}

          {job.photoUrls.length > 0 && (
            <div className={styles.gap12}>
              <Photos urls={job.photoUrls} label="Customer's photos" />
            </div>
          )}

          {job.extras.length > 0 && (
            <>
              <GroupLabel text="EXTRA CHARGES" />
              <SvGroup>
                {job.extras.map((extra, i) => {
                  // Label and colour tone are derived together from the extra, so both describe
                  // the same answer.
                  const pill = extraPill(extra);
                  return (
                    <SvListRow
                      key={i}
                      icon="receipt"
                      title={extra.title}
                      subtitle={extra.reason}
                      trailing={
                        <div className={styles.extraSide}>
                          <span className={styles.extraAmount}>{Fmt.money(extra.amountCents)}</span>
                          <StatusPill label={pill.label} tone={pill.tone} />
                        </div>
                      }
                    />
                  );
                })}
              </SvGroup>
            </>
          )}

          {proof.length > 0 && (
            <>
              <GroupLabel text="PROOF OF WORK" />
              <Photos urls={proof} label="Proof of work" />
            </>
          )}

          {job.status === 'completed' && job.review != null && (
            <>
              <GroupLabel text="REVIEW" />
              <SvCard>
                <Stars rating={job.review.rating} size={16} />
                {job.review.comment !== '' && <p className={styles.comment}>{job.review.comment}</p>}
              </SvCard>
            </>
          )}

          {banner != null && (
            <div className={styles.gap16}>
              <Banner2 tone="gray" icon="info" text={banner} />
            </div>
          )}

          {(offersAssign(job, isCompany) || offersNavigate(job)) && (
            <div className={styles.buttons}>
              {offersAssign(job, isCompany) && (
                <SvButton
                  kind="outline"
                  icon="user-plus"
                  label="Assign staff"
                  height={48}
                  onPressed={busy ? undefined : () => onAssign(job)}
                />
              )}
              {offersNavigate(job) && (
                <SvButton
                  kind="outline"
                  icon="navigation"
                  label="Navigate"
                  height={48}
                  onPressed={() => void Launch.directions(job.address.lat, job.address.lng)}
                />
              )}
            </div>
          )}
        </div>
      </PullToRefresh>

      {action != null && (
        <BottomAction
          above={
            action.above &&
            (action.above.kind === 'text' ? (
              <SvButton
                kind="ghost"
                label={action.above.label}
                height={40}
                onPressed={action.above.disabled ? undefined : () => onGo(action.above!.go)}
              />
            ) : (
              <SvButton
                kind="outline"
                icon={action.above.icon}
                label={action.above.label}
                height={42}
                onPressed={action.above.disabled ? undefined : () => onGo(action.above!.go)}
              />
            ))
          }
        >
          <SvButton
            label={action.label}
            icon={action.icon}
            height={48}
            loading={action.tap != null && 'step' in action.tap && busy}
            onPressed={
              action.tap == null
                ? undefined
                : 'go' in action.tap
                  ? () => onGo((action.tap as { go: JobPlace }).go)
                  : action.tap.step === 'on-my-way'
                    ? onMyWay
                    : onArrived
            }
          />
        </BottomAction>
      )}
    </>
  );
}

/** A strip of photo thumbnails; a tap shows one full screen. */
function Photos({ urls, label }: { urls: readonly string[]; label: string }) {
  // Keyed by position, as the same URL may occur twice in a strip. Descriptions count from 1, for
  // example "Proof of work 1". The wrappers carry list roles because they are plain `div`
  // elements.
  return (
    <div className={styles.photos} role="list" aria-label={label}>
      {urls.map((url, i) => (
        <div key={i} role="listitem">
          <NetPhoto url={url} width={76} height={76} radius={12} alt={`${label} ${i + 1}`} onTap={() => void openPhoto(url)} />
        </div>
      ))}
    </div>
  );
}
