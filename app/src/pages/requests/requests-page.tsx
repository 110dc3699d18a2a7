/*
 * Lists the requests waiting for an answer and lets the pro open, accept or decline them. The page
 * owns the queries, the one step that runs answers and the id of the card acted on; the cards
 * receive data, flags and callbacks. A tap on a card's button goes through `accept` or `decline`
 * into the step, which opens any sheet and sends the write. While it runs, the tapped card is busy
 * and the others are locked. An accepted request ends with its job page being opened.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
// Raw JSON for the dashboard's "online": it has no typed record yet, and Home reads the same reply.
import { JsonRead } from '@core/models/json-read';
import { useUid } from '@core/providers/core-providers';
import { BizClock } from '@core/utils/biz-clock';
import { useStep } from '@core/data/use-step';
import { EmptyState } from '@core/widgets/empty-state';
import { Icon } from '@core/widgets/icon';
import { ListQuery } from '@core/widgets/list-query';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { StatusPill } from '@core/widgets/status-pill';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { tapProps } from '@core/widgets/widget-utils';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { requestsQuery, type JobRequest } from '../../data/jobs/records';
import { dashboardProvider } from '../../data/dashboard/reads';
import { useProRecord, type ProRecord } from '../../data/pro/pro-record';
import { Countdown } from '../../widgets/countdown';
import { clock, distanceTo, shortName } from '../../utils/pro-format';
import { acceptInStep, declineInStep } from './request-actions';
import { cardPrice, cardWhen, emptyRequestsMessage, isCardDead } from './request-view';
import { Meta, MetaLine } from '../../widgets/meta-line';
import styles from './requests-page.module.css';

/** The booking requests waiting for this pro's answer, in the server's order. */
export function RequestsPage() {
  const uid = useUid();
  const nav = useNav();
  const queryClient = useQueryClient();
  const requests = useQuery(requestsQuery(uid));
  const dashboard = useQuery(dashboardProvider(uid));
  const { base } = useProRecord();
  // The step is the page's, not the card's: an accepted card leaves the list on the refetch,
  // and the job must still open.
  const step = useStep();
  // The id is not cleared when a step ends, so it means something only together with `step.busy`.
  const [acting, setActing] = useState<string | null>(null);

  // No dashboard data, whether still loading or failed, counts as offline and selects the offline
  // text for an empty list.
  const online = dashboard.data ? JsonRead.flag(dashboard.data, 'online') : false;
  const context = { queryClient, uid };

  const accept = async (job: JobRequest) => {
    // Kept outside the step because finishing is not the same as accepting: closing the staff
    // sheet ends the step normally with false, and then no job may be opened.
    let accepted = false;
    setActing(job.id);
    const done = await step.run(async (tools) => {
      accepted = await acceptInStep(tools, job, context);
    });
    // Both are needed: `accepted` tells a sent answer from a closed sheet, and `done` reports on
    // the step itself. The push comes after the step, so it does not hinge on the card still being
    // in the list.
    if (done && accepted) nav.push(paths.job(job.id));
  };

  // The result is not needed here, since the page stays where it is whether the decline was sent
  // or the sheet dismissed.
  const decline = async (job: JobRequest) => {
    setActing(job.id);
    await step.run((tools) => declineInStep(tools, job));
  };

  return (
    <div className={styles.page}>
      <SvAppBar title="Requests" />
      <main className={styles.main}>
        <ListQuery
          query={requests}
          skeleton={<SkeletonList count={3} itemHeight={150} padding="8px 20px" />}
          isEmpty={(items) => items.length === 0}
          empty={
            <EmptyState icon="inbox" title="No new requests" message={emptyRequestsMessage(online)} />
          }
          frame={(view) => <div className={styles.list}>{view}</div>}
        >
          {(items) => (
            <ul className={styles.list} aria-label="Requests">
              {items.map((job, i) => {
                // The key below joins id and position, so it stays unique even if an id came
                // twice. A card that moves to another position is mounted anew and loses its
                // `expired` state; the deadline check then decides again.
                const { id } = job;
                // Tapping Accept on one card gives that card `busy` and the others `locked`; no
                // card has both.
                const busy = step.busy && acting === id;
                return (
                  <li key={`${id}:${i}`} className={styles.item}>
                    <RequestCard
                      job={job}
                      base={base}
                      busy={busy}
                      // Another card's answer is running: one step at a time.
                      locked={step.busy && !busy}
                      onOpen={() => nav.push(paths.request(id))}
                      onAccept={() => void accept(job)}
                      onDecline={() => void decline(job)}
                    />
                  </li>
                );
              })}
            </ul>
          )}
        </ListQuery>
      </main>
    </div>
  );
}

/**
 * `busy` means this card's own answer is running and shows on the Accept button as loading;
 * `locked` means another card's is, which takes the handlers off both buttons.
 */
interface RequestCardProps {
  job: JobRequest;
  base: ProRecord['base'];
  busy: boolean;
  locked: boolean;
  onOpen: () => void;
  onAccept: () => void;
  onDecline: () => void;
}

function RequestCard({ job, base, busy, locked, onOpen, onAccept, onDecline }: RequestCardProps) {
  // Set when the countdown finishes. The state change renders the card again at that moment, so it
  // turns dead without a reload.
  const [expired, setExpired] = useState(false);
  // The clock is read on each render, so a card whose deadline passed before it was mounted is
  // dead from the start.
  const dead = isCardDead(job, expired, BizClock.now());
  const { respondBy, instant } = job;
  // Empty when there is no distance to show; the entry and its icon are then left out.
  const distance = distanceTo(base, job.target);
  const customer = shortName(job.customer.name);

  // A dead card loses its tap handler and its buttons together, so it can be neither opened nor
  // answered. `dead || undefined` omits the `data-dead` attribute on a live card; a plain false
  // would be written as "false" and still match a `[data-dead]` selector.
  return (
    <SvCard padding={16} className={dead ? styles.dead : undefined}>
      <div className={styles.body} data-dead={dead || undefined} {...tapProps(dead ? undefined : onOpen)}>
        <div className={styles.top}>
          <StatusPill label={instant ? 'Instant' : 'Scheduled'} tone={instant ? 'brand' : 'blue'} />
          <span className={styles.deadline}>
            <Icon name={dead ? 'timer-off' : 'timer'} size={16} color={dead ? 'var(--sv-muted)' : 'var(--sv-danger)'} />
            {dead ? (
              <span className={styles.expired}>Expired</span>
            ) : respondBy != null ? (
              <Countdown
                until={respondBy}
                builder={(left) => <span className={styles.countdown}>{clock(left)}</span>}
                onDone={() => setExpired(true)}
              />
            ) : null}
          </span>
        </div>
        <div className={styles.titleRow}>
          <span className={styles.title} dir="auto">{job.title}</span>
          <span className={styles.price}>{cardPrice(job)}</span>
        </div>
        <MetaLine>
          <Meta icon="calendar" text={cardWhen(job)} />
          {distance !== '' && <Meta icon="map-pin" text={distance} />}
          <Meta icon="user" text={customer} />
        </MetaLine>
      </div>
      {!dead && (
        <div className={styles.actions}>
          <SvButton label="Decline" kind="outline" height={42} onPressed={busy || locked ? undefined : onDecline} />
          <SvButton label="Accept" height={42} loading={busy} onPressed={locked ? undefined : onAccept} />
        </div>
      )}
    </SvCard>
  );
}
