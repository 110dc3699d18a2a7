/*
 * Collects the business details in a local form and saves them in one go when the pro continues.
 * The form is filled from the pro record, changed by the fields and the logo upload, then checked
 * by validateBusiness and turned into the request by businessBody. An uploaded logo only puts its
 * address into the form; it reaches the application with the next save. The step hands over to its
 * parent only after a successful save.
 */
import { useState } from 'react';
import { useStep } from '@core/data/use-step';
import { useMounted } from '@core/utils/use-mounted';
import { Icon } from '@core/widgets/icon';
import { pickAndUpload, PickRefusal } from '@core/widgets/photo-picker';
import { SvField } from '@core/widgets/sv-field';
import { uploader } from '../../data/application/onboarding';
import { YEARS_KEY } from '../../utils/years';
import { useFormErrors } from '../../widgets/form-errors';
import { useProOnce } from '../../widgets/pro-once';
import { Spinner, StepScaffold } from '../../widgets/step-scaffold';
import { businessBody, businessForm, businessTexts, validateBusiness, type BusinessForm } from './business-view';
import { useSaveApplication } from './save-application';
import styles from './apply.module.css';

/** The keys whose messages stand under a field of this step. */
const SHOWN = ['name', 'ownerName', 'email', YEARS_KEY];

/** Step 2: the logo and the business details. */
export function BusinessStep({ onDone }: { onDone: () => void }) {
  const pro = useProOnce();
  // Decides the wording, whether the team size field appears, and what is sent for it: an
  // individual sends 1 whatever the form holds.
  const company = pro.isCompany;
  const texts = businessTexts(company);
  // Built on the first render only, so later renders cannot overwrite what the pro has typed.
  const [form, setForm] = useState<BusinessForm>(() => businessForm(pro));
  const fields = useFormErrors(SHOWN);
  const { errors } = fields;
  const logoStep = useStep();
  const [logoRefusal, setLogoRefusal] = useState<string | null>(null);
  const saver = useSaveApplication();
  const isMounted = useMounted();

  // Builds the change handler for one field. With an error key it also clears that field's message
  // on the first edit; phone, team and bio have no check here and pass none.
  const edit = (key: keyof BusinessForm, errorKey?: string) => (text: string) => {
    setForm((f) => ({ ...f, [key]: text }));
    if (errorKey) fields.clear(errorKey);
  };

  // One pick at a time, beside the save; a failed upload is toasted by pickAndUpload itself.
  const pickLogo = () =>
    logoStep.run(async ({ wait }) => {
      // A refusal from an earlier pick must not stay beside the result of the new one.
      setLogoRefusal(null);
      const url = await wait(pickAndUpload(uploader(), 'providers', { isMounted, onRefused: setLogoRefusal }));
      // Without an address the logo chosen before stays. The updater form matters because the pro
      // can go on typing during the upload: spreading a form captured at the start would undo
      // those edits.
      if (url !== null) setForm((f) => ({ ...f, logoUrl: url }));
    });

  const save = async () => {
    // Stops before any request when a rule fails. A name of "A", for example, is one letter short
    // and gives "Enter your business name".
    if (fields.check(validateBusiness(form))) return;
    // The body is built from the form as typed, so trimming and limits apply to the request and
    // not to the fields on screen. The error state goes along with it.
    const saved = await saver.save(businessBody(form, company), fields);
    // Moving on unmounts this step and drops its form, so after a failed save the pro stays here
    // with everything still typed in.
    if (saved) onDone();
  };

  return (
    <StepScaffold title={texts.title} actionLabel="Continue" onAction={() => void save()} busy={saver.busy}>
      <div className={styles.logoRow}>
        <button type="button" className={styles.logoTile} onClick={() => void pickLogo()} aria-label={`Choose the ${texts.logoCaption.toLowerCase()}`}>
          {form.logoUrl ? (
            <img className={styles.logoImage} src={form.logoUrl} alt="" />
          ) : (
            <Icon name="image-plus" size={26} color="var(--sv-ink2)" />
          )}
          {logoStep.busy && (
            <span className={styles.logoBusy}>
              <Spinner size={18} label="Uploading" />
            </span>
          )}
        </button>
        <div className={styles.logoCaption}>
          <div className={styles.titleText}>{texts.logoCaption}</div>
          <div className={styles.smallText}>Square, at least 400×400</div>
          <PickRefusal message={logoRefusal} />
        </div>
      </div>
      <div className={styles.fields}>
        <SvField
          label={texts.nameLabel}
          hint="e.g. SparkPro Electric LLC"
          value={form.name}
          onChanged={edit('name', 'name')}
          error={errors.name}
          autoComplete="organization"
        />
        <SvField
          label="Owner / contact name"
          value={form.ownerName}
          onChanged={edit('ownerName', 'ownerName')}
          error={errors.ownerName}
          autoComplete="name"
        />
        <SvField
          label="Business email"
          keyboardType="email"
          value={form.email}
          onChanged={edit('email', 'email')}
          error={errors.email}
          autoComplete="email"
        />
        <SvField label="Business phone" keyboardType="phone" value={form.phone} onChanged={edit('phone')} autoComplete="tel" />
        <div className={styles.pair}>
          <SvField label="Years in business" keyboardType="number" value={form.years} onChanged={edit('years')} error={errors[YEARS_KEY]} />
          {company && <SvField label="Team size" keyboardType="number" value={form.team} onChanged={edit('team')} />}
        </div>
        <SvField
          label="About your business"
          hint="What you do, your licences, what customers love."
          maxLines={4}
          maxLength={1000}
          value={form.bio}
          onChanged={edit('bio')}
        />
      </div>
    </StepScaffold>
  );
}
