import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { configProvider, useUid } from '@core/providers/core-providers';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { Launch } from '@core/utils/launch';
import { currentPosition, hasLocationPermission } from '@core/utils/location';
import { useMounted } from '@core/utils/use-mounted';
import { sendWrite } from '@core/data/write';
import { useStep } from '@core/data/use-step';
import { CircleIconButton } from '@core/widgets/circle-icon-button';
import { EmptyState } from '@core/widgets/empty-state';
import { ErrorView } from '@core/widgets/error-view';
import { HeaderButton } from '@core/widgets/header-button';
import { Loading } from '@core/widgets/loading';
import { MapChip, SvMap, ll, type LatLng } from '@core/widgets/sv-map';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { jobQuery, type Job } from '../../data/jobs/records';
import { reportLocation } from '../../data/jobs/writes';
import { distanceKm } from '../../utils/pro-format';
import { jobAction, openJobChat } from './job-action';
import { etaMinutes, firstName, notOnTheWayTitle, REPORT_PERIOD_MS, ReportOrder, wayHeadline, wayMapView, waySubtitle } from './way-facts-view';
import styles from './on-my-way-page.module.css';

export interface OnMyWayPageProps {
  id: string;
}

/**
 * The live screen on the way to a job: the map with the job and the pro, the arrival estimate,
 * chat and call, the trip handed to the maps app, and "I've arrived". While the job is on the way
 * the device position goes to the server at once and every 15 s; it stops when the page closes
 * or the job moves on.
 */
export function OnMyWayPage({ id }: OnMyWayPageProps) {
  const uid = useUid();
  const nav = useNav();
  const queryClient = useQueryClient();
  const isMounted = useMounted();
  const config = useQuery(configProvider);
  const query = useQuery(jobQuery(uid, id));
  const step = useStep();
  const chatStep = useStep();
  const [me, setMe] = useState<LatLng | null>(null);
  const order = useRef(new ReportOrder());
  // Whether the job is on the way now; a run still waiting for its fix reads it when the fix comes.
  const live = useRef(false);

  const job = query.data;
  const onTheWay = job?.status === 'on_the_way';
  // Opened right after "On my way", the cache still holds the booked job while its reload runs:
  // that reload, not the old status, decides between the map and "Not on the way yet".
  const settling =
    !onTheWay && query.isFetching && queryClient.getQueryState(jobQuery(uid, id).queryKey)?.isInvalidated === true;

  const report = useCallback(async () => {
    const run = order.current.start();
    // Only a permission already given is used: the page never asks.
    if (!(await hasLocationPermission())) return;
    const position = await currentPosition();
    if (position == null || !isMounted() || !live.current || !order.current.mayShow(run)) return;
    const at = { lat: position.latitude, lng: position.longitude };
    setMe(at);
    sendWrite(reportLocation, at, { queryClient, uid }).catch(() => {
      // a lost report is made good by the next one
    });
  }, [isMounted, queryClient, uid]);

  useEffect(() => {
    if (!onTheWay) return;
    live.current = true;
    void report();
    const timer = setInterval(() => void report(), REPORT_PERIOD_MS);
    return () => {
      live.current = false;
      clearInterval(timer);
    };
  }, [onTheWay, report]);

  if (config.data === undefined || job === undefined || settling) {
    const failed = !settling && ((config.data === undefined && config.isError) || (job === undefined && query.isError));
    const retry = () => {
      if (config.isError) void config.refetch();
      if (query.isError) void query.refetch();
    };
    return (
      <main className={styles.page}>
        <SvAppBar />
        <div className={styles.fill}>
          {failed ? <ErrorView error={query.isError ? query.error : config.error} onRetry={retry} /> : <Loading />}
        </div>
      </main>
    );
  }

  if (!onTheWay) {
    return (
      <main className={styles.page}>
        <SvAppBar />
        <div className={styles.fill}>
          <EmptyState
            icon="map-pin-check"
            title={notOnTheWayTitle(job.status)}
            actionLabel="Back to the job"
            onAction={() => nav.pop()}
            pageTitle
          />
        </div>
      </main>
    );
  }

  const arrived = async () => {
    if (await jobAction(step, id, 'arrived')) nav.replace(paths.jobCode(id));
  };

  return (
    <main className={styles.page}>
      <WayMap job={job} me={me} tileUrl={config.data.tileUrl} attribution={config.data.mapAttribution} />
      <div className={styles.top}>
        <CircleIconButton icon="chevron-left" tooltip="Back" onTap={() => nav.pop()} />
        <MapChip icon="radio" label={`${firstName(job.customer.name)} sees your live location`} />
      </div>
      <WayPanel
        job={job}
        me={me}
        busy={step.busy}
        onChat={() => void openJobChat(chatStep, nav, id)}
        onArrived={() => void arrived()}
      />
    </main>
  );
}

/** The job's point; null for a job without coordinates (a map, a distance or directions to 0,0 would mislead). */
const targetOf = (job: Job): LatLng | null => (job.address.located ? ll(job.address.lat, job.address.lng) : null);

function WayMap({ job, me, tileUrl, attribution }: { job: Job; me: LatLng | null; tileUrl: string; attribution: string }) {
  const view = wayMapView(targetOf(job), me);
  if (view == null) return null;
  return (
    <SvMap
      // Built afresh once, when the first position comes; the camera is the pro's after that.
      key={me ? 'located' : 'unlocated'}
      className={styles.map}
      tileUrl={tileUrl}
      attribution={attribution}
      center={view.center}
      zoom={14}
      pins={view.pins}
      route={view.route}
      interactive
      label="Map of the way to the job"
    />
  );
}

interface WayPanelProps {
  job: Job;
  me: LatLng | null;
  busy: boolean;
  onChat: () => void;
  onArrived: () => void;
}

function WayPanel({ job, me, busy, onChat, onArrived }: WayPanelProps) {
  const minutes = job.etaAt == null ? null : etaMinutes(BizClock.timeTo(job.etaAt));
  const target = targetOf(job);
  const distance = me && target ? Fmt.distance(distanceKm(me.lat, me.lng, target.lat, target.lng)) : '';
  const phone = job.customer.phone;
  return (
    <section className={styles.panel} aria-label="Trip">
      <div className={styles.row}>
        <div className={styles.eta}>
          <h1 className={styles.headline}>{wayHeadline(minutes)}</h1>
          <p className={styles.subtitle}>{waySubtitle(distance, job.etaAt)}</p>
        </div>
        <HeaderButton icon="message-circle" tooltip="Chat" raised onTap={onChat} />
        {phone != null && <HeaderButton icon="phone" tooltip="Call" raised onTap={() => void Launch.call(phone)} />}
      </div>
      <p className={styles.where}>{`${job.title} · ${job.address.line1}`}</p>
      {target && (
        <SvButton
          kind="outline"
          icon="navigation"
          label="Open in maps"
          height={42}
          className={styles.maps}
          onPressed={() => void Launch.directions(target.lat, target.lng)}
        />
      )}
      <p className={styles.note}>Sharing stops automatically when you tap Arrived.</p>
      <SvButton icon="map-pin-check" label="I've arrived" height={48} loading={busy} onPressed={onArrived} />
    </section>
  );
}
