/*
 * Shows a submitted application in one of two forms, chosen by isRejected: a timeline while the
 * review goes on, or the reasons, notes and turned-down documents with a button to resubmit. Both
 * forms draw on a single useProRecord result, which the page hands down to its two helper
 * components. That record is read again on a pull, after a document changes and when the app comes
 * back into view, so a decision changes the screen in place.
 */
import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { configProvider, useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { Launch } from '@core/utils/launch';
import { Banner2 } from '@core/widgets/banner2';
import { PullToRefresh } from '@core/widgets/pull-to-refresh';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { Timeline } from '@core/widgets/timeline';
import { SignOutButton } from '../../frame/sign-out-button';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { useProRecord, type ProRecord } from '../../data/pro/pro-record';
import { proMeKeys } from '../../data/pro/reads';
import { proStanding } from '../../data/application/records';
import { DocumentList } from '../../widgets/document-list';
import { ResultHeader } from '../../widgets/result-header';
import { documentsCheckDetail, isRejected, rejectedDocuments, supportSubject } from './review-view';
import styles from './apply.module.css';

/** A submitted application waiting for review, or what the reviewer asks to fix. */
export function ApplicationStatusPage() {
  const uid = useUid();
  const queryClient = useQueryClient();
  // "Fix & resubmit" uses its replace, so the wizard takes over this page's history entry and Back
  // doesn't return here.
  const nav = useNav();
  // Splits the query off for refetching; the rest, `pro`, carries the record and its application
  // in the form the review helpers take.
  const { query: proMe, ...pro } = useProRecord();
  const config = useQuery(configProvider);
  // Empty while the config is loading, has failed or names no address. The support button is then
  // left out, so a mail is never started without a recipient.
  const supportEmail = config.data?.supportEmail ?? '';
  const rejected = isRejected(pro);

  // Returns the refetch's promise to PullToRefresh; the document list's onChanged discards it.
  const reload = () => proMe.refetch();

  // A decision made while the app was in the background shows (and moves the redirect) on return.
  useEffect(() => {
    const onVisible = () => {
      // The event also fires when the page is hidden, hence the test. `exact` keeps other queries
      // whose keys begin with this one from being read again.
      if (document.visibilityState === 'visible') void queryClient.invalidateQueries({ queryKey: proMeKeys.of(uid), exact: true });
    };
    document.addEventListener('visibilitychange', onVisible);
    // Needs the same function that was added. When uid changes, the listener for the old key goes
    // before the new one is set.
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [queryClient, uid]);

  return (
    <main className={styles.statusPage}>
      <PullToRefresh onRefresh={reload} className={styles.statusList}>
        {rejected ? (
          <ResultHeader
            icon="file-x"
            title="Changes needed"
            message="Your application wasn't approved yet. Fix the items below and resubmit — it keeps your place in the queue."
            color="var(--sv-danger)"
            bg="var(--sv-danger-soft)"
          />
        ) : (
          <ResultHeader
            icon="hourglass"
            title="Application in review"
            message="Usually under 24 hours. We'll notify you the moment you're approved."
          />
        )}
        <div className={styles.statusBody}>
          {rejected ? <RejectedDetails pro={pro} onChanged={() => void reload()} /> : <PendingTimeline pro={pro} />}
        </div>
        <div className={styles.statusActions}>
          {rejected && <SvButton label="Fix & resubmit" onPressed={() => nav.replace(paths.apply(7))} />}
          {supportEmail !== '' && (
            <SvButton
              kind="outline"
              icon="mail"
              label="Contact support"
              onPressed={() => void Launch.email(supportEmail, supportSubject(pro))}
            />
          )}
          <div className={styles.signOut}>
            <SignOutButton />
          </div>
        </div>
      </PullToRefresh>
    </main>
  );
}

/**
 * The reason, the notes and the documents are shown independently, and each may be empty. The
 * reason belongs to the pro record, the notes to its application, and each note gets a banner of
 * its own.
 */
function RejectedDetails({ pro, onChanged }: { pro: ProRecord; onChanged: () => void }) {
  const reason = proStanding(pro.record).rejectReason;
  const notes = pro.application.rejectNotes;
  // With no document turned down an empty list would still draw its card's border as a stray line.
  const docs = rejectedDocuments(pro);
  return (
    <>
      {reason !== '' && (
        <div className={styles.gap12}>
          <Banner2 tone="red" icon="circle-alert" text={reason} />
        </div>
      )}
      {notes.map((note, i) => (
        <div className={styles.gap12} key={i}>
          <Banner2 tone="red" icon="circle-alert" text={note} />
        </div>
      ))}
      {docs.length > 0 && <DocumentList docs={docs} readOnly={false} onChanged={onChanged} />}
    </>
  );
}

/**
 * The step states are fixed: the documents check stays current for as long as the application
 * isn't rejected. Only the submission time and the check's detail follow the record.
 */
function PendingTimeline({ pro }: { pro: ProRecord }) {
  const submitted = proStanding(pro.record).submittedAt;
  return (
    <SvCard padding={16}>
      <Timeline
        steps={[
          { title: 'Application submitted', detail: Fmt.dateTime(submitted), state: 'done' },
          { title: 'Documents check', detail: documentsCheckDetail(pro), state: 'current' },
          { title: 'Background check', detail: 'Usually 1–3 days', state: 'todo' },
          { title: 'Go live', state: 'todo' },
        ]}
      />
    </SvCard>
  );
}
