/*
 * Draws a pro's home tab from three cached reads: the dashboard, the pro's own record and the
 * chats. `HomePage` owns those queries, the refresh and the online switch's local choice, while
 * `Dashboard` and the cards below it get values and callbacks as props and hold no state. A tap on
 * the switch travels up to `switchOnline`, which sets the choice at once, runs the write, and then
 * lets a newer dashboard load replace it. The dashboard query alone goes through `QueryView`;
 * until the other two have data, an empty object and a zero take their place.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Temporal } from 'temporal-polyfill';
// Raw JSON on purpose: Home is in the first screen's script, and typing these reads through select grew it by 100-140 B gzip.
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { useUid } from '@core/providers/core-providers';
import type { GlyphName } from '@core/theme/icons';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { useStep } from '@core/data/use-step';
import { Banner2 } from '@core/widgets/banner2';
import { EmptyState } from '@core/widgets/empty-state';
import { HeaderButton } from '@core/widgets/header-button';
import { Icon } from '@core/widgets/icon';
import { IconBox } from '@core/widgets/icon-box';
import { InitialsAvatar } from '@core/widgets/initials-avatar';
import { IsolatedJoin } from '@core/widgets/isolated';
import { QueryView } from '@core/widgets/query-view';
import { SectionHeader } from '@core/widgets/section-header';
import { Skeleton } from '@core/widgets/skeleton-list';
import { StatBox } from '@core/widgets/stat-box';
import { SvCard } from '@core/widgets/sv-card';
import { SvGroup } from '@core/widgets/sv-group';
import { toast } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { chatsProvider } from '../../data/chats/reads';
import { requestKeys } from '../../data/requests/reads';
import { proMeProvider, setOnline } from '../../data/pro/reads';
import { dashboardKeys, dashboardProvider } from '../../data/dashboard/reads';
import { JobRow } from '../../widgets/job-row';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { SvSwitch } from '@core/widgets/sv-switch';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import styles from './home-page.module.css';

/** "Hi, " and the first word of the name; "Hi there" when that word is empty. */
export function greeting(name: string): string {
  // `split` gives at least one element, so `first` is a string even for an empty name. "Ana Silva"
  // gives "Ana"; "" and a name with a leading space both give "" and so the neutral greeting.
  const first = name.split(' ')[0];
  return first === '' ? 'Hi there' : `Hi, ${first}`;
}

/** A date of the dashboard: a bare day key is that day itself, not midnight of some other zone. */
function dayOf(o: JsonObject, key: string): Temporal.PlainDateTime | null {
  // Only a string that is exactly a day key once trimmed is handled here. Anything else, such as a
  // full timestamp, falls through to `JsonRead.date`.
  const v = o[key];
  if (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v.trim())) {
    try {
      // The result carries no zone: "2025-03-09" becomes 2025-03-09T00:00 on the wall clock, so no
      // conversion can move it to the day before.
      return Temporal.PlainDate.from(v.trim()).toPlainDateTime();
    } catch {
      // The pattern checks the shape only. "2025-02-30" passes it, `from` throws, and the null
      // lets the section header fall back to the current day.
      return null;
    }
  }
  return JsonRead.date(o, key);
}

/**
 * The switch's last choice. It stands while its write runs and until a dashboard load lands
 * after the write ended (`until`: the loads counted by then), so the server has the last word.
 */
interface OnlineChoice {
  value: boolean;
  /**
   * Null while the write is still running, when no load may replace the choice.
   */
  until: number | null;
}

/** The first tab of an approved pro: greeting, online switch, takings, requests and today's jobs. */
export function HomePage() {
  const uid = useUid();
  const nav = useNav();
  const queryClient = useQueryClient();
  const dashboard = useQuery(dashboardProvider(uid));
  const proMe = useQuery(proMeProvider(uid));
  const chats = useQuery(chatsProvider(uid));
  const step = useStep();
  const [choice, setChoice] = useState<OnlineChoice | null>(null);

  // Read from the cache at call time, not captured at render, because `switchOnline` needs the
  // count as it is after its await. Only successful loads raise it, so a failed reload leaves the
  // choice standing.
  const dashboardLoads = () => queryClient.getQueryState(dashboardKeys.of(uid))?.dataUpdateCount ?? 0;
  // With 3 loads counted when the write ended, `until` is 3 and the choice holds while the count
  // is 3; the next load makes it 4 and the dashboard's own flag shows again. Being true also
  // proves `choice` is not null, which the JSX below relies on for `choice.value`.
  const ownValue = choice != null && (choice.until === null || dashboardLoads() <= choice.until);

  const switchOnline = async (value: boolean) => {
    const done = await step.run(
      async ({ write }) => {
        // Set before the write so the switch moves at the tap instead of waiting for the server.
        setChoice({ value, until: null });
        await write(setOnline, value);
        // The count is taken after the write resolves, so a dashboard load that landed meanwhile,
        // and may hold the old value, does not end the choice. A rejected write skips this line.
        setChoice({ value, until: dashboardLoads() });
      },
      {
        // The state before the tap, until the next load; after an unknown outcome the step has
        // that load on its way already, and it shows what the server did.
        onError: () => setChoice({ value: !value, until: dashboardLoads() }),
      },
    );
    // The message follows the tapped `value`, not the current state, and is left out when the step
    // did not complete.
    if (done) toast(value ? "You're online — new requests will pop up here." : "You're offline. Booked jobs still show.");
  };

  // More than the dashboard: the requests (read by other pages, so by key) and the chats' unread
  // dot; the progress lasts until the dashboard is back.
  const refresh = () => {
    // `exact` limits this to the one key, leaving longer keys that begin with it alone.
    void queryClient.invalidateQueries({ queryKey: requestKeys.of(uid), exact: true });
    void chats.refetch();
    // `refetch` resolves even when the load fails, so the returned promise ends the pull's
    // progress either way; the failure shows through the query's state.
    return dashboard.refetch();
  };

  // The empty object lets the name and avatar reads below run without null checks before the
  // record arrives.
  const user = proMe.data ? JsonRead.obj(proMe.data, 'user') : {};
  const name = JsonRead.str(user, 'name');
  const chatsUnread = chats.data ? JsonRead.integer(chats.data, 'unread') : 0;
  const notificationsUnread = dashboard.data ? JsonRead.integer(dashboard.data, 'unreadNotifications') : 0;
  // The last load that succeeded, whenever it was (also before this page was built).
  const lastSync = dashboard.dataUpdatedAt > 0 ? BizClock.wall(Temporal.Instant.fromEpochMilliseconds(dashboard.dataUpdatedAt)) : null;

  // The app bar sits outside `QueryView`, so the greeting, chats, notifications and profile stay
  // usable while the dashboard is loading or has failed.
  return (
    <main className={styles.page}>
      <SvAppBar
        back={false}
        titleAlign="start"
        title={greeting(name)}
        actions={[
          <div key="actions" className={styles.actions}>
            <HeaderButton icon="message-circle" tooltip="Chats" dot={chatsUnread >= 1} onTap={() => nav.push(paths.chats())} />
            <HeaderButton
              icon="bell"
              tooltip="Notifications"
              dot={notificationsUnread >= 1}
              onTap={() => nav.push(paths.notifications())}
            />
            <button type="button" className={styles.avatar} aria-label="Profile" onClick={() => nav.go(paths.profile())}>
              <InitialsAvatar name={name} photoUrl={JsonRead.strOrNull(user, 'avatarUrl')} size={34} />
            </button>
          </div>
        ]}
      />
      <PullToRefresh onRefresh={refresh}>
        <QueryView query={dashboard} loading={<HomeSkeleton />} frame={(view) => <div className={styles.list}>{view}</div>}>
          {(data, { reloadFailed }) => (
            <Dashboard
              data={data}
              reloadFailed={reloadFailed}
              lastSync={lastSync}
              online={ownValue ? choice.value : JsonRead.flag(data, 'online')}
              busy={step.busy}
              onOnline={(v) => void switchOnline(v)}
              onRetry={() => void dashboard.refetch()}
            />
          )}
        </QueryView>
      </PullToRefresh>
    </main>
  );
}

interface DashboardProps {
  data: JsonObject;
  reloadFailed: boolean;
  /**
   * Shown in the offline banner as the age of the data; null makes the banner use the current
   * time.
   */
  lastSync: Temporal.PlainDateTime | null;
  /**
   * Already settled in `HomePage` between the local choice and the loaded flag. Reading `online`
   * from `data` here instead would make the switch jump back during a write.
   */
  online: boolean;
  busy: boolean;
  onOnline: (value: boolean) => void;
  onRetry: () => void;
}

function Dashboard({ data, reloadFailed, lastSync, online, busy, onOnline, onRetry }: DashboardProps) {
  const nav = useNav();
  const today = JsonRead.obj(data, 'today');
  const week = JsonRead.obj(data, 'week');
  // Zero reviews shows "New" instead of a rating of 0.0; otherwise a rating of 4.86 shows as
  // "4.9".
  const ratingCount = JsonRead.integer(data, 'ratingCount');
  const requests = JsonRead.obj(data, 'newRequests');
  // Decides whether the requests card appears at all; the titles are read separately and do not
  // affect that.
  const requestCount = JsonRead.integer(requests, 'count');
  const jobs = JsonRead.list(data, 'todayJobs');
  // Strictly the number 0: a missing or null field does not count as having no services, so the
  // prompt to add one needs an explicit zero from the server.
  const noServices = data.liveServices === 0;

  // Jobs come first: a pro with jobs today sees them even with no live services, and the two empty
  // states are chosen only when the list is empty. Row keys add the index to the id so that two
  // rows with the same id still get distinct keys.
  return (
    <div className={styles.list}>
      {reloadFailed && (
        <Banner2
          tone="gray"
          icon="wifi-off"
          text={`Offline · Showing jobs from ${Fmt.time(lastSync ?? BizClock.now())}`}
          actionLabel="Retry"
          onAction={onRetry}
        />
      )}
      <OnlineCard online={online} busy={busy} onChanged={onOnline} />
      <div className={styles.row3}>
        <StatBox
          label="Today"
          value={Fmt.money(JsonRead.integer(today, 'cents'))}
          note={Fmt.plural(JsonRead.integer(today, 'jobs'), 'job')}
        />
        <StatBox
          label="Last 7 days"
          value={Fmt.money(JsonRead.integer(week, 'cents'))}
          note={Fmt.plural(JsonRead.integer(week, 'jobs'), 'job')}
        />
        <StatBox
          label="Rating"
          value={ratingCount === 0 ? 'New' : JsonRead.dbl(data, 'rating').toFixed(1)}
          note={Fmt.plural(ratingCount, 'review')}
          icon="star"
          iconColor="var(--sv-amber)"
        />
      </div>
      {requestCount > 0 && (
        <SvCard
          onTap={() => nav.push(paths.requests())}
          color="var(--sv-brand-soft)"
          borderColor="color-mix(in srgb, var(--sv-brand) 30%, transparent)"
          padding={14}
        >
          <div className={styles.requests}>
            <IconBox icon="bell-ring" color="var(--sv-on-primary)" bg="var(--sv-brand)" size={40} />
            <div className={styles.requestsText}>
              <span className={styles.requestsCount}>{Fmt.plural(requestCount, 'new request')}</span>
              <span className={styles.requestsTitles}>
                <IsolatedJoin parts={JsonRead.strings(requests, 'titles')} />
              </span>
            </div>
            <span className={styles.view}>View</span>
          </div>
        </SvCard>
      )}
      <SectionHeader
        title={`Today · ${Fmt.date(dayOf(today, 'date') ?? BizClock.now())}`}
        actionLabel="Calendar"
        onAction={() => nav.go(paths.calendar())}
      />
      {jobs.length > 0 ? (
        <SvGroup>
          {jobs.map((job, i) => (
            <JobRow key={`${JsonRead.str(job, 'id')}:${i}`} job={job} />
          ))}
        </SvGroup>
      ) : noServices ? (
        <SvCard>
          <EmptyState
            compact
            icon="layers"
            title="Add your first service"
            message="Customers book services with a price. Add at least one so they can find and book you."
            actionLabel="Add a service"
            onAction={() => nav.push(paths.services())}
          />
        </SvCard>
      ) : (
        <SvCard>
          <EmptyState
            compact
            icon="calendar-off"
            title="No jobs today"
            message={
              online
                ? "You're online — new requests will pop up here. Tip: open more hours to get more bookings."
                : 'Go online to get requests. Booked jobs show here on the day.'
            }
            actionLabel="Edit my hours"
            onAction={() => nav.push(paths.hours())}
          />
        </SvCard>
      )}
      <div className={styles.row3}>
        <Shortcut icon="gavel" label="Job leads" onTap={() => nav.push(paths.leads())} />
        <Shortcut icon="layers" label="Services" onTap={() => nav.push(paths.services())} />
        <Shortcut icon="star" label="Reviews" onTap={() => nav.push(paths.reviews())} />
      </div>
    </div>
  );
}

interface OnlineCardProps {
  online: boolean;
  busy: boolean;
  onChanged: (value: boolean) => void;
}

/**
 * Controlled by its parent: the card reports the wanted value through `onChanged` and changes only
 * when `online` comes back different. `busy` disables the switch, so a second tap cannot start
 * while a write runs.
 */
function OnlineCard({ online, busy, onChanged }: OnlineCardProps) {
  const title = online ? "You're online" : "You're offline";
  // `undefined` removes the attribute when offline. A plain false would be rendered as
  // data-online="false", which a selector testing only for the attribute's presence would still
  // match.
  return (
    <div className={styles.online} data-online={online || undefined}>
      <Icon name={online ? 'radio' : 'moon'} size={24} color="var(--sv-white)" />
      <div className={styles.onlineText}>
        <span className={styles.onlineTitle}>{title}</span>
        <span className={styles.onlineSub}>
          {online ? 'Getting instant & scheduled requests' : 'No new requests. Booked jobs still show.'}
        </span>
      </div>
      <SvSwitch tone="onColor" label={title} checked={online} disabled={busy} onChanged={onChanged} />
    </div>
  );
}

interface ShortcutProps {
  icon: GlyphName;
  label: string;
  onTap: () => void;
}

function Shortcut({ icon, label, onTap }: ShortcutProps) {
  return (
    <SvCard onTap={onTap} padding={14}>
      <div className={styles.shortcut}>
        <Icon name={icon} size={22} color="var(--sv-brand)" />
        <span className={styles.shortcutLabel}>{label}</span>
      </div>
    </SvCard>
  );
}

/**
 * Follows the order of the loaded page, with the online card, three stat boxes, the section title
 * and job rows, so the content shifts little when it arrives. The index keys are fine because
 * these lists are fixed.
 */
function HomeSkeleton() {
  return (
    <div className={styles.list} aria-busy="true">
      <Skeleton height={72} radius={12} />
      <div className={styles.row3}>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} height={76} radius={12} />
        ))}
      </div>
      <Skeleton height={18} width={160} />
      {[0, 1, 2].map((i) => (
        <Skeleton key={i} height={64} radius={12} />
      ))}
    </div>
  );
}
