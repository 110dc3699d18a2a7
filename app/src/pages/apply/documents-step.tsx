/*
 * Shows the document list and the consent box, and lets the wizard go on once `documentsStepError`
 * finds nothing to report. Uploads and consent are stored as they happen, so Continue only checks
 * the current record and saves the step number. The rendered values come from `useProRecord`,
 * while the handlers read the record afresh through `proNow`.
 */
import { useState } from 'react';
import { useMounted } from '@core/utils/use-mounted';
import { Banner2 } from '@core/widgets/banner2';
import { Icon } from '@core/widgets/icon';
import { useProRecord } from '../../data/pro/pro-record';
import { DocumentList } from '../../widgets/document-list';
import { documentsStepError } from '../../widgets/documents';
import { useProNow } from '../../widgets/pro-once';
import { StepScaffold } from '../../widgets/step-scaffold';
import { useSaveApplication } from './save-application';
import styles from './apply.module.css';

/** Step 5: the documents the marketplace asks for and the background-check consent. */
export function DocumentsStep({ onDone }: { onDone: () => void }) {
  const { application } = useProRecord();
  const proNow = useProNow();
  const [error, setError] = useState<string | null>(null);
  const saver = useSaveApplication();
  // A second saver keeps its own busy state, so storing the consent does not show Continue as
  // busy.
  const consent = useSaveApplication();
  const isMounted = useMounted();

  const toggleConsent = async () => {
    // The box follows the reloaded record: there is no local copy of the consent.
    const agreed = proNow().application.backgroundConsent;
    // The new value is the opposite of the record's value at the time of the tap, not of the one
    // captured by the render.
    await consent.save({ backgroundConsent: !agreed });
    // The step may be gone by the time the save ends, hence the mounted check before touching
    // state.
    if (isMounted()) setError(null);
  };

  const save = async () => {
    const now = proNow().application;
    const problem = documentsStepError(now.documents, now.backgroundConsent);
    // Set even when null, so a banner from an earlier attempt disappears once the problem is
    // solved.
    setError(problem);
    if (problem !== null) return;
    if (await saver.save({ step: 6 })) onDone();
  };

  return (
    <StepScaffold
      title="Verify your business"
      subtitle="Admins review documents within 24 hours. They're stored privately and never shown to customers."
      actionLabel="Continue"
      onAction={() => void save()}
      busy={saver.busy}
    >
      {error !== null && (
        <div className={styles.gap12}>
          <Banner2 tone="red" icon="circle-alert" text={error} />
        </div>
      )}
      <DocumentList docs={application.documents} readOnly={false} onChanged={() => setError(null)} />
      <button
        type="button"
        role="checkbox"
        aria-checked={application.backgroundConsent}
        className={styles.checkRow}
        onClick={() => void toggleConsent()}
      >
        <Icon
          name={application.backgroundConsent ? 'square-check' : 'square'}
          size={22}
          color={application.backgroundConsent ? 'var(--sv-brand)' : 'var(--sv-muted)'}
        />
        <span>I consent to a background check. It&apos;s free for me.</span>
      </button>
    </StepScaffold>
  );
}
