import { useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { BizClock } from '@core/utils/biz-clock';
import { useRowWindow } from '@core/utils/use-first-rows';
import { Banner2 } from '@core/widgets/banner2';
import { EmptyState } from '@core/widgets/empty-state';
import { GroupLabel } from '@core/widgets/group-label';
import { HeaderButton } from '@core/widgets/header-button';
import { ListQuery } from '@core/widgets/list-query';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvChips } from '@core/widgets/sv-chips';
import { SvGroup } from '@core/widgets/sv-group';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { jobsQuery, type JobsList } from '../../data/jobs/records';
import type { JobsTab } from '../../data/jobs/reads';
import { requestsProvider } from '../../data/requests/reads';
import { JobRow } from '../../widgets/job-row';
import { chipLabel, emptyTab, groupByDay, JOBS_CHIPS, requestsWaiting, waitingCount } from './jobs-list-view';
import styles from './jobs-page.module.css';

/** The Jobs tab: the four job tabs as chips, the jobs of the chosen one by day. */
export function JobsPage() {
  const uid = useUid();
  const nav = useNav();
  // Lives as long as the tab's page, which stays mounted while other tabs show.
  const [chosen, setTab] = useState<JobsTab>('upcoming');
  // The chip shows the choice at once; the list of the chosen tab follows when it is drawn.
  const tab = useDeferredValue(chosen);
  const jobs = useQuery(jobsQuery(uid, tab));
  const list = jobs.data;
  // Watched, not fetched: the poll and the requests page load the list; only its length counts here.
  const requestList = useQuery({ ...requestsProvider(uid), enabled: false });
  const waiting = waitingCount({ data: list, at: jobs.dataUpdatedAt }, { data: requestList.data, at: requestList.dataUpdatedAt });
  const openRequests = () => nav.push(paths.requests());
  const banner = tab === 'upcoming' && waiting > 0 && (
    <Banner2 tone="brand" icon="inbox" text={requestsWaiting(waiting)} actionLabel="Open" onAction={openRequests} />
  );
  const empty = emptyTab(tab);

  return (
    <main className={styles.page}>
      <SvAppBar
        back={false}
        title="Jobs"
        actions={[
          <HeaderButton
            key="requests"
            icon="inbox"
            tooltip="Requests"
            dot={waiting >= 1}
            onTap={openRequests}
          />,
        ]}
      />
      <SvChips
        label="Job tabs"
        scroll
        padding="4px 20px 12px"
        options={JOBS_CHIPS.map((c) => [c.tab, chipLabel(c.tab, c.label, list)] as const)}
        value={chosen}
        onChanged={setTab}
      />
      <ListQuery
        query={jobs}
        skeleton={<SkeletonList count={5} itemHeight={64} padding="4px 20px" />}
        isEmpty={(data) => data.items.length === 0}
        empty={
          <>
            {banner}
            <EmptyState icon="briefcase" title={empty.title} message={empty.message} />
          </>
        }
        frame={(view) => <div className={styles.list}>{view}</div>}
      >
        {(data) => <JobList list={data} banner={banner} />}
      </ListQuery>
    </main>
  );
}

interface JobListProps {
  list: JobsList;
  /** The requests banner over the rows, on Upcoming while requests wait. */
  banner: ReactNode;
}

function JobList({ list, banner }: JobListProps) {
  const { items } = list;
  const { shown, more } = useRowWindow(items.length);
  const groups = useMemo(() => groupByDay(items.slice(0, shown), BizClock.now().toPlainDate()), [items, shown]);
  return (
    <div className={styles.list}>
      {banner}
      {groups.map((group, i) => (
        <div key={i}>
          <GroupLabel text={group.label} />
          <SvGroup>
            {/* The row is Home's too, which reads the booking as sent: the first screen leaves the readers out. */}
            {group.jobs.map(({ job, json }, j) => (
              <JobRow key={job.id || j} job={json} />
            ))}
          </SvGroup>
        </div>
      ))}
      {shown < items.length && <div ref={more} />}
    </div>
  );
}
