/*
 * Draws the profile tab from a table: the pro record, the review count, the app version and the
 * theme mode become groups of rows, and one nested loop renders them, so a new setting is a new
 * entry rather than new markup. Most value texts come from the helpers in profile-view, where
 * undefined leaves a row without one. Signing out runs as one step that reads the cached
 * dashboard, asks the pro and then signs out, with signingOut telling that last stage from the
 * question. Pulling to refresh refetches the pro record alone.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import type { GlyphName } from '@core/theme/icons';
import { useStep } from '@core/data/use-step';
import { GroupLabel } from '@core/widgets/group-label';
import { Icon } from '@core/widgets/icon';
import { InitialsAvatar } from '@core/widgets/initials-avatar';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { confirmDialog } from '@core/widgets/sheets';
import { RatingLine } from '@core/widgets/stars';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { signOutPro } from '../../frame/sign-out';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { appVersionProvider, useThemeMode } from '../../data/app-state';
import { reviewsQuery } from '../../data/reviews/records';
import { dashboardProvider } from '../../data/dashboard/reads';
import { useProRecord } from '../../data/pro/pro-record';
import { documentsText, payoutText, radiusText, remainingJobs, signOutBody, themeTitles, unrepliedText } from './profile-view';
import styles from './profile-page.module.css';

/**
 * One entry of the groups table. The title doubles as the React key, so two rows of one group must
 * not share it. Whether a target is present decides both the chevron and whether the row can be
 * tapped.
 */
interface Row {
  title: string;
  icon: GlyphName;
  /**
   * Undefined when there is nothing to tell. A count of zero counts as nothing for reviews and
   * approved documents, but a radius of zero is still shown, as "0 mi".
   */
  value?: string;
  /** Absent: the row only informs. */
  to?: string;
}

/** The fifth tab: the business at a glance and the way to every setup and preference page. */
export function ProfilePage() {
  const uid = useUid();
  const nav = useNav();
  const queryClient = useQueryClient();
  // Drawn with an empty record until the pro record arrives: rows then show their defaults.
  const { isCompany: company, application, profile, userName, query: proMe } = useProRecord();
  // Loads apart from the profile: App info gets its text, in a form like "2.3.0 (41)", once this
  // query has data, and no other row waits for it.
  const version = useQuery(appVersionProvider);
  // Without data, whether loading or failed, the Reviews row falls back to a count of 0, for which
  // unrepliedText gives no value; with 3 waiting it reads "3 to reply".
  const unreplied = useQuery(reviewsQuery(uid, 'unreplied'));
  const themeMode = useThemeMode();
  const step = useStep();
  // The button needs both this flag and step.busy to show loading, so a step that is still waiting
  // for the pro's answer does not look like a sign-out under way.
  const [signingOut, setSigningOut] = useState(false);

  // Rebuilt on each render so that the values follow the queries. The labels key the sections and
  // must stay distinct. Team is spread in for a company alone; an individual pro gets an empty
  // array there, so five business rows instead of six.
  const groups: { label: string; rows: Row[] }[] = [
    {
      label: 'BUSINESS',
      rows: [
        { title: 'Business profile', icon: 'store', to: paths.business() },
        { title: 'Service area', icon: 'map', value: radiusText(profile), to: paths.area() },
        { title: 'Services', icon: 'layers', value: String(profile.servicesCount), to: paths.services() },
        ...(company
          ? [{ title: 'Team', icon: 'users', value: String(profile.staffCount), to: paths.team() } as Row]
          : []),
        { title: 'Documents', icon: 'file-check', value: documentsText(application.documents), to: paths.documents() },
        { title: 'Payout account', icon: 'landmark', value: payoutText(profile.payout), to: paths.payoutAccount() },
      ],
    },
    {
      label: 'GROW',
      rows: [
        { title: 'Promo codes', icon: 'ticket-percent', to: paths.promos() },
        { title: 'Job leads & bids', icon: 'gavel', to: paths.leads() },
        { title: 'Reviews', icon: 'star', value: unrepliedText(unreplied.data?.unrepliedCount ?? 0), to: paths.reviews() },
        { title: 'Chats', icon: 'message-circle', to: paths.chats() },
      ],
    },
    {
      label: 'PREFERENCES',
      rows: [
        { title: 'Notifications', icon: 'bell', to: paths.notificationSettings() },
        { title: 'Appearance', icon: 'sun-moon', value: themeTitles[themeMode], to: paths.appearance() },
      ],
    },
    {
      label: 'SUPPORT',
      rows: [
        { title: 'Pro support', icon: 'life-buoy', to: paths.support() },
        { title: 'Provider terms', icon: 'file-text', to: paths.legal('provider-terms') },
        { title: 'Privacy policy', icon: 'lock', to: paths.legal('privacy') },
        {
          title: 'App info',
          icon: 'info',
          value: version.data ? `${version.data.version} (${version.data.buildNumber})` : '',
        },
      ],
    },
  ];

  // Question and sign-out share one step run, both awaited through its wait. A refusal returns
  // before signingOut is set, so there is nothing to undo. A failure reaches onError, which clears
  // the flag and lets the button be used again.
  const signOut = () =>
    step.run(
      async ({ wait }) => {
        // The count as it stands: no reload just for the question.
        const dashboard = queryClient.getQueryData(dashboardProvider(uid).queryKey);
        // With cached jobs in the states accepted, arrived and completed, remainingJobs gives 2
        // and the body ends "Today's 2 remaining jobs stay assigned to you." With no dashboard in
        // the cache it gives 0 and that sentence is left out.
        const body = signOutBody(remainingJobs(dashboard));
        if (!(await wait(confirmDialog('Sign out', 'Sign out of Servista Pro?', { body })))) return;
        // Set between the answer and the sign-out: any earlier and the button would show loading
        // behind the open question, any later and the sign-out would run with no sign of progress.
        setSigningOut(true);
        // No navigation: the redirect takes the signed-out user to the welcome page.
        await wait(signOutPro());
      },
      { onError: () => setSigningOut(false) },
    );

  // The stars need at least one rating, so a pro without ratings gets no line instead of a zero
  // score. The delete button only navigates; the confirmation and the deletion belong to the page
  // it opens.
  return (
    <div className={styles.page}>
      <SvAppBar back={false} title="Profile" />
      <main className={styles.main}>
        <PullToRefresh onRefresh={() => proMe.refetch()}>
          <div className={styles.list}>
            <SvCard padding={16} onTap={() => nav.push(paths.business())}>
              <div className={styles.header}>
                <InitialsAvatar
                  name={profile.name}
                  photoUrl={profile.logoUrl}
                  tone={profile.tone}
                  initials={profile.initials}
                  size={60}
                />
                <div className={styles.headerText}>
                  <div className={styles.nameLine}>
                    <span className={styles.name}>{profile.name}</span>
                    {profile.verified && (
                      <span className={styles.verified} role="img" aria-label="Verified">
                        <Icon name="badge-check" size={18} color="var(--sv-info)" />
                      </span>
                    )}
                  </div>
                  <span className={styles.owner}>
                    {`${userName} · ${company ? 'Owner' : 'Individual pro'}`}
                  </span>
                  {profile.ratingCount > 0 && (
                    <div className={styles.rating}>
                      <RatingLine rating={profile.rating} count={profile.ratingCount} />
                    </div>
                  )}
                </div>
                <Icon name="chevron-right" size={18} color="var(--sv-muted)" />
              </div>
            </SvCard>
            {groups.map((group) => (
              <section key={group.label} aria-label={group.label}>
                <GroupLabel text={group.label} />
                <SvGroup>
                  {group.rows.map((row) => (
                    <SvListRow
                      key={row.title}
                      title={row.title}
                      icon={row.icon}
                      value={row.value}
                      chevron={row.to != null}
                      onTap={row.to == null ? undefined : () => nav.push(row.to!)}
                    />
                  ))}
                </SvGroup>
              </section>
            ))}
            <div className={styles.signOut}>
              <SvButton
                kind="outline"
                label="Sign out"
                icon="log-out"
                height={48}
                loading={step.busy && signingOut}
                onPressed={() => void signOut()}
              />
            </div>
            <button type="button" className={styles.delete} onClick={() => nav.push(paths.deleteAccount())}>
              Delete account
            </button>
          </div>
        </PullToRefresh>
      </main>
    </div>
  );
}
