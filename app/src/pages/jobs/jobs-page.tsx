import { useDeferredValue, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { useUid } from '@core/providers/core-providers';
import { BizClock } from '@core/utils/biz-clock';
import { useRowWindow } from '@core/utils/use-first-rows';
import { Banner2 } from '@core/widgets/banner2';
import { EmptyState } from '@core/widgets/empty-state';
import { GroupLabel } from '@core/widgets/group-label';
import { HeaderButton } from '@core/widgets/header-button';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { QueryView } from '@core/widgets/query-view';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvChips } from '@core/widgets/sv-chips';
import { SvGroup } from '@core/widgets/sv-group';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { jobsProvider, type JobsTab } from '../../data/jobs/reads';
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
  const jobs = useQuery(jobsProvider(uid, tab));
  const reply = jobs.data;
  // Watched, not fetched: the poll and the requests page load the list.
  const requestList = useQuery({ ...requestsProvider(uid), enabled: false });
  const waiting = waitingCount({ data: reply, at: jobs.dataUpdatedAt }, { data: requestList.data, at: requestList.dataUpdatedAt });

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
            onTap={() => nav.push(paths.requests())}
          />,
        ]}
      />
      <SvChips
        label="Job tabs"
        scroll
        padding="4px 20px 12px"
        options={JOBS_CHIPS.map((c) => [c.tab, chipLabel(c.tab, c.label, reply)] as const)}
        value={chosen}
        onChanged={setTab}
      />
      <PullToRefresh onRefresh={() => jobs.refetch()}>
        <QueryView
          query={jobs}
          loading={<SkeletonList count={5} itemHeight={64} padding="4px 20px" />}
          frame={(view) => <div className={styles.list}>{view}</div>}
        >
          {(data) => <JobList tab={tab} reply={data} waiting={waiting} onRequests={() => nav.push(paths.requests())} />}
        </QueryView>
      </PullToRefresh>
    </main>
  );
}

interface JobListProps {
  tab: JobsTab;
  reply: JsonObject;
  /** The requests waiting for an answer. */
  waiting: number;
  onRequests: () => void;
}

function JobList({ tab, reply, waiting, onRequests }: JobListProps) {
  // Read once per reply: the rows get the same records on every other render and skip drawing.
  const items = useMemo(() => JsonRead.list(reply, 'items'), [reply]);
  const { shown, more } = useRowWindow(items.length);
  const groups = useMemo(() => groupByDay(items.slice(0, shown), BizClock.now().toPlainDate()), [items, shown]);
  const empty = emptyTab(tab);
  return (
    <div className={styles.list}>
      {tab === 'upcoming' && waiting > 0 && (
        <Banner2 tone="brand" icon="inbox" text={requestsWaiting(waiting)} actionLabel="Open" onAction={onRequests} />
      )}
      {items.length === 0 ? (
        <EmptyState icon="briefcase" title={empty.title} message={empty.message} />
      ) : (
        groups.map((group, i) => (
          <div key={i}>
            <GroupLabel text={group.label} />
            <SvGroup>
              {group.jobs.map((job, j) => (
                <JobRow key={JsonRead.str(job, 'id') || j} job={job} />
              ))}
            </SvGroup>
          </div>
        ))
      )}
      {shown < items.length && <div ref={more} />}
    </div>
  );
}
