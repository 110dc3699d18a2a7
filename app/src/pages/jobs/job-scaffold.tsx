import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import frame from '@core/widgets/page-frame.module.css';
import { QueryView } from '@core/widgets/query-view';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { jobQuery, type Job } from '../../data/jobs/records';

export interface JobScaffoldProps {
  id: string;
  title: string;
  /** The page's body for the job; drawn again whenever the job reloads. */
  children: (job: Job) => ReactNode;
}

/**
 * The frame of the on-site flow's pages: the app bar with the page's title over a body that
 * follows the job (spinner before its first load, the error view with retry when that fails,
 * the earlier job kept on screen while it reloads).
 */
export function JobScaffold({ id, title, children }: JobScaffoldProps) {
  const uid = useUid();
  const query = useQuery(jobQuery(uid, id));
  return (
    <main className={frame.page}>
      <SvAppBar title={title} />
      <QueryView query={query} frame={(view) => <div className={frame.scroll}>{view}</div>}>
        {(job) => children(job)}
      </QueryView>
    </main>
  );
}
