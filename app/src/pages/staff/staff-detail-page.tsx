/*
 * Shows one team member under an app bar and lets the pro edit, call or remove them. The signed-in
 * uid and the route's id select the query; its result feeds the app bar directly and the detail
 * view through the query wrapper. The detail view splits the member's jobs into those ahead and
 * those done, and its rows lead to the job pages. Removal runs as a confirmed step that writes,
 * then shows a toast, then leaves the page, in that order.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { Launch } from '@core/utils/launch';
import { useStep } from '@core/data/use-step';
import { GroupLabel } from '@core/widgets/group-label';
import { HeaderButton } from '@core/widgets/header-button';
import { InitialsAvatar } from '@core/widgets/initials-avatar';
import { QueryView } from '@core/widgets/query-view';
import { confirmDialog } from '@core/widgets/sheets';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { StatBox } from '@core/widgets/stat-box';
import { StatusPill } from '@core/widgets/status-pill';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvCard } from '@core/widgets/sv-card';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { toast } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { staffMemberKeys } from '../../data/staff/reads';
import { removeStaff } from '../../data/staff/writes';
import { staffMemberQuery, type StaffDetail } from '../../data/business/records';
import { ProStatusPill } from '../../widgets/pro-status-pill';
import { splitJobs } from './staff-view';
import styles from './staff-pages.module.css';

export interface StaffDetailPageProps {
  /**
   * The same id loads the record, builds the retry key and names the member to remove, so all
   * three act on one person.
   */
  id: string;
}

/** One team member: who they are, their jobs ahead and done, and a way to call or remove them. */
export function StaffDetailPage({ id }: StaffDetailPageProps) {
  const uid = useUid();
  const nav = useNav();
  const queryClient = useQueryClient();
  // The uid is part of the query, so after a change of account the page asks for that account's
  // member instead of keeping the former one on screen.
  const query = useQuery(staffMemberQuery(uid, id));
  // Null until the query has data. Until then the title falls back to "Team member" and there is
  // no Edit button, because that button hands the loaded record to the form as its starting
  // values.
  const staff = query.data?.member ?? null;

  // Retry invalidates the key built from this uid and id. With exact set, longer keys that begin
  // with the same parts are left alone.
  return (
    <div className={styles.page}>
      <SvAppBar
        title={staff ? staff.name : 'Team member'}
        actions={
          staff ? [<HeaderButton key="edit" icon="pencil" tooltip="Edit" onTap={() => nav.push(paths.newStaff(), staff)} />] : []
        }
      />
      <main className={`${styles.main} ${styles.scroll}`}>
        <QueryView
          query={query}
          loading={<SkeletonList count={4} itemHeight={72} padding={20} />}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: staffMemberKeys.detail(uid, id), exact: true })}
        >
          {(detail) => <MemberDetail id={id} detail={detail} />}
        </QueryView>
      </main>
    </div>
  );
}

/**
 * Rendered with loaded data, so nothing here handles a missing member. The Jobs figure is the
 * record's own total, not the length of the done list: a member with jobsDone 12 shows 12 above at
 * most five recent rows. With jobsDone 0 the rating reads "New" instead of a number.
 */
function MemberDetail({ id, detail: { member: m, jobs } }: { id: string; detail: StaffDetail }) {
  const nav = useNav();
  const step = useStep();
  // Split again on each render. The split filters into new arrays before sorting, so the job list
  // held in the query cache keeps its order.
  const { assigned, done } = splitJobs(jobs);

  // Asks first, then writes, and reports success only after both.
  const runRemove = async () => {
    // Tells a real removal from a cancelled dialog, since the step's callback also returns
    // normally when the user backs out.
    let removed = false;
    // Inside this function, done is the outcome of the step and hides the outer list of done jobs.
    const done = await step.run(async ({ wait, write }) => {
      const sure = await wait(
        confirmDialog('Remove', `Remove ${m.name}?`, { body: 'They are taken off your team. Past jobs keep their name.', danger: true }),
      );
      // Leaving here skips the write and keeps removed false, so cancelling brings neither toast
      // nor navigation.
      if (!sure) return;
      await write(removeStaff, id);
      // Reached only once the awaited write has resolved; a write that throws leaves the flag
      // false.
      removed = true;
    });
    if (done && removed) {
      toast(`${m.name} removed`);
      nav.pop();
    }
  };

  // The Upcoming figure and the assigned rows use the same list, so they agree. The phone row
  // needs a non-empty number, and the remove row needs an active member, so someone already
  // removed can't be removed again from here.
  return (
    <div className={styles.detail}>
      <div className={styles.head}>
        <InitialsAvatar name={m.name} photoUrl={m.avatarUrl} initials={m.initials} size={80} />
        <h2 className={styles.name}>{m.name}</h2>
        <p className={styles.role}>{m.role}</p>
        {m.skills.length > 0 && (
          <div className={styles.skills}>
            {m.skills.map((s) => (
              <StatusPill key={s} label={s} tone="gray" />
            ))}
          </div>
        )}
      </div>
      <div className={`${styles.stats} ${styles.statsGap}`}>
        <StatBox label="Jobs" value={String(m.jobsDone)} />
        <StatBox label="Rating" value={m.jobsDone !== 0 ? m.rating.toFixed(1) : 'New'} icon="star" iconColor="var(--sv-amber)" />
        <StatBox label="Upcoming" value={String(assigned.length)} />
      </div>
      <GroupLabel text="ASSIGNED JOBS" />
      {assigned.length > 0 ? (
        <SvGroup>
          {assigned.map((j) => (
            <SvListRow
              key={j.id}
              icon="calendar-clock"
              title={j.title}
              subtitle={[j.customer, ...(j.scheduledAt ? [Fmt.day(j.scheduledAt), Fmt.time(j.scheduledAt)] : [])]}
              trailing={<ProStatusPill status={j.status} />}
              onTap={() => nav.push(paths.job(j.id))}
            />
          ))}
        </SvGroup>
      ) : (
        <SvCard padding={16}>Nothing assigned right now. Assign jobs from the job screen.</SvCard>
      )}
      {done.length > 0 && (
        <>
          <GroupLabel text="RECENTLY DONE" />
          <SvGroup>
            {done.map((j) => (
              <SvListRow
                key={j.id}
                icon="circle-check"
                iconColor="var(--sv-ok)"
                title={j.title}
                subtitle={j.scheduledAt ? `${j.customer} · ${Fmt.shortDate(j.scheduledAt)}` : `${j.customer} · `}
                onTap={() => nav.push(paths.job(j.id))}
              />
            ))}
          </SvGroup>
        </>
      )}
      <div className={styles.groupGap}>
        <SvGroup>
          {m.phone !== '' && <SvListRow icon="phone" title={m.phone} onTap={() => void Launch.call(m.phone)} />}
          {m.active && <SvListRow icon="user-x" title="Remove from team" danger chevron={false} onTap={() => void runRemove()} />}
        </SvGroup>
      </div>
    </div>
  );
}
