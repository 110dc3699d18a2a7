/*
 * Sums up the application from the pro record, with a way back to each part, and submits it once
 * the terms are ticked. The texts and row values are computed by the `review-view` helpers; this
 * component holds only the tick and the error messages. Edits go through `onEdit` with a wizard
 * step number. A refused submit fills `errors`, which are shown together in one banner above the
 * summary.
 */
import { useState } from 'react';
import { useStep } from '@core/data/use-step';
import { Banner2 } from '@core/widgets/banner2';
import { Icon } from '@core/widgets/icon';
import { InitialsAvatar } from '@core/widgets/initials-avatar';
import { SvCard } from '@core/widgets/sv-card';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { useProRecord } from '../../data/pro/pro-record';
import { submitApplication } from '../../data/application/writes';
import { useFormErrors } from '../../widgets/form-errors';
import { StepScaffold } from '../../widgets/step-scaffold';
import { areaValue, categoriesValue, documentsValue, fieldsBanner, payoutValue, reviewTexts, summaryLine, termsText } from './review-view';
import styles from './apply.module.css';

/** Step 7: the application summed up, the terms, and the submit. */
export function ReviewStep({ onEdit }: { onEdit: (step: number) => void }) {
  const pro = useProRecord();
  const { name, profile } = pro;
  const nav = useNav();
  // Local to this component: the box starts unticked on each mount, so leaving to edit a part and
  // coming back to a newly mounted step means agreeing again.
  const [agreed, setAgreed] = useState(false);
  // Every message has its place: the banner lists them.
  const fields = useFormErrors();
  const { errors } = fields;
  const step = useStep();
  // Title and button label both depend on whether the record's status is 'rejected', so a
  // returning applicant reads "Resubmit for approval".
  const texts = reviewTexts(pro);

  const submit = async () => {
    // The page passes no messages of its own here; those of a refused submit arrive through
    // `onError` below.
    fields.check({});
    // The reloaded status moves the redirect on; the page does not navigate itself.
    await step.run(({ write }) => write(submitApplication, undefined), { onError: fields.onError });
  };

  // Each `step` is the wizard position handed to `onEdit` and has to match the wizard's order. The
  // business details, step 2, have their own Edit button in the card above. The titles also serve
  // as React keys, so they must stay distinct.
  const rows = [
    { title: 'Categories', icon: 'layers', value: categoriesValue(pro), step: 3 },
    { title: 'Service area', icon: 'map', value: areaValue(pro), step: 4 },
    { title: 'Documents', icon: 'file-check', value: documentsValue(pro), step: 5 },
    { title: 'Payouts', icon: 'landmark', value: payoutValue(pro), step: 6 },
  ] as const;

  // Until the terms are ticked `onAction` is undefined, so the scaffold has no submit to call.
  return (
    <StepScaffold
      title={texts.title}
      titleLevel={2}
      actionLabel={texts.action}
      onAction={agreed ? () => void submit() : undefined}
      busy={step.busy}
    >
      {Object.keys(errors).length > 0 && (
        <div className={styles.gap14}>
          <Banner2 tone="red" icon="circle-alert" text={fieldsBanner(errors)} />
        </div>
      )}
      <SvCard padding={16}>
        <div className={styles.summary}>
          <InitialsAvatar
            name={name}
            photoUrl={profile.logoUrl}
            tone={profile.tone}
            size={52}
          />
          <div className={styles.summaryText}>
            <div className={styles.titleText}>{name}</div>
            <div className={styles.smallText}>{summaryLine(pro)}</div>
          </div>
          <button type="button" className={styles.textButton} onClick={() => onEdit(2)} aria-label="Edit business details">
            Edit
          </button>
        </div>
      </SvCard>
      <div className={styles.gap12Top}>
        <SvGroup>
          {rows.map((r) => (
            <SvListRow key={r.title} title={r.title} subtitle={r.value} icon={r.icon} onTap={() => onEdit(r.step)} />
          ))}
        </SvGroup>
      </div>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        className={`${styles.checkRow} ${styles.gap14Top}`}
        onClick={() => setAgreed((a) => !a)}
      >
        <Icon name={agreed ? 'square-check' : 'square'} size={22} color={agreed ? 'var(--sv-brand)' : 'var(--sv-muted)'} />
        <span>{termsText(pro)}</span>
      </button>
      <button type="button" className={styles.textButton} onClick={() => nav.push(paths.legal('provider-terms'))}>
        Read the Provider Terms
      </button>
    </StepScaffold>
  );
}
