import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { JsonObject } from '@core/models/json-read';
import { useUid } from '@core/providers/core-providers';
import frame from '@core/widgets/page-frame.module.css';
import { QueryView } from '@core/widgets/query-view';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { JobRead, type Job } from '../../data/jobs/records';
import { jobProvider } from '../../data/jobs/reads';

export interface JobScaffoldProps {
  id: string;
  title: string;
  /** The page's body for the job; drawn again whenever the job reloads. */
  children: (job: Job, raw: JsonObject) => ReactNode;
}

/**
 * The frame of the on-site flow's pages: the app bar with the page's title over a body that
 * follows the job (spinner before its first load, the error view with retry when that fails,
 * the earlier job kept on screen while it reloads).
 */
export function JobScaffold({ id, title, children }: JobScaffoldProps) {
  const uid = useUid();
  const query = useQuery(jobProvider(uid, id));
  return (
    <main className={frame.page}>
      <SvAppBar title={title} />
      <QueryView query={query} frame={(view) => <div className={frame.scroll}>{view}</div>}>
        {(raw) => children(JobRead.job(raw), raw)}
      </QueryView>
    </main>
  );
}
