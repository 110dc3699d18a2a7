/*
 * Lists a company's team with today's bookings, or explains to an individual pro that teams don't
 * apply. The page decides between the two from the pro record and owns the add action, which it
 * passes down to the list. The list loads the members, derives its two figures and each row's text
 * from them, and opens a member's page on tap.
 */
import { useQuery } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { EmptyState } from '@core/widgets/empty-state';
import { HeaderButton } from '@core/widgets/header-button';
import { InitialsAvatar } from '@core/widgets/initials-avatar';
import { ListQuery } from '@core/widgets/list-query';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { StatBox } from '@core/widgets/stat-box';
import { StatusPill } from '@core/widgets/status-pill';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { teamQuery } from '../../data/business/records';
import { useProRecord } from '../../data/pro/pro-record';
import { memberLine, todayPill } from './staff-view';
import styles from './staff-pages.module.css';

/** A company pro's team: who is on it and who is booked today. */
export function TeamPage() {
  const nav = useNav();
  // Decides both the header button and the body, so an individual pro is offered no way to add
  // members here.
  const { isCompany: company } = useProRecord();
  // Shared by the header button and the empty list's button. No member is passed along, unlike the
  // detail page's Edit, so the form opens for a new person.
  const addMember = () => nav.push(paths.newStaff());

  return (
    <div className={styles.page}>
      <SvAppBar
        title="Team"
        actions={company ? [<HeaderButton key="add" icon="user-plus" tooltip="Add member" raised onTap={addMember} />] : []}
      />
      <main className={styles.main}>
        {company ? (
          <Members onAdd={addMember} />
        ) : (
          <EmptyState
            icon="users"
            title="Teams are for companies"
            message="You signed up as an individual, so you do every job yourself. Contact support to switch to a company account."
            actionLabel="Contact support"
            onAction={() => nav.push(paths.support())}
          />
        )}
      </main>
    </div>
  );
}

/**
 * A component of its own because hooks can't be called conditionally: the team query is mounted
 * only when the page renders this for a company.
 */
function Members({ onAdd }: { onAdd: () => void }) {
  const uid = useUid();
  const nav = useNav();
  // Bound to the uid, so another account gets its own team.
  const staff = useQuery(teamQuery(uid));
  // The empty state depends on the list the query delivers. Nothing is filtered here, so any limit
  // to active members has to be applied before the data arrives.
  return (
    <ListQuery
      query={staff}
      skeleton={<SkeletonList count={4} itemHeight={64} padding={20} />}
      isEmpty={(members) => members.length === 0}
      empty={
        <EmptyState
          icon="users"
          title="Just you so far"
          message="Add technicians to take more jobs at once. You assign each booking and the customer sees who is coming."
          actionLabel="Add a member"
          onAction={onAdd}
        />
      }
    >
      {(members) => {
        // "Booked today" counts people, not jobs: members with 0, 1 and 3 jobs give 2. The
        // threshold of one matches the pill's, so the figure equals the number of rows whose pill
        // names jobs instead of "Available".
        return (
          <div className={styles.content}>
            <div className={styles.stats}>
              <StatBox label="Members" value={String(members.length)} />
              <StatBox label="Booked today" value={String(members.filter((m) => m.jobsToday >= 1).length)} />
            </div>
            <div className={styles.gap14} />
            <SvGroup>
              {members.map((m) => {
                // Worked out per member from today's count alone; the line under the name uses the
                // role and finished jobs instead.
                const pill = todayPill(m.jobsToday);
                return (
                  <SvListRow
                    key={m.id}
                    leading={<InitialsAvatar name={m.name} photoUrl={m.avatarUrl} initials={m.initials} size={42} />}
                    title={m.name}
                    subtitle={memberLine(m)}
                    trailing={<StatusPill label={pill.label} tone={pill.tone} />}
                    onTap={() => nav.push(paths.staff(m.id))}
                  />
                );
              })}
            </SvGroup>
            <p className={styles.note}>
              Team members don't need the app. Assign them on a job and the customer sees their name and rating.
            </p>
          </div>
        );
      }}
    </ListQuery>
  );
}

