/*
 * Lets the pro describe and price extra work and send it to the customer for approval. The typed
 * values live in one form object, while the functions of extra-charge-view work out the errors,
 * the total and the request body from it. Sending runs in a fixed order: check the form, send it,
 * and just on success show the toast and leave. A failed send therefore leaves the page and its
 * values as they were.
 */
import { useState } from 'react';
import { Fmt } from '@core/utils/format';
import { useStep } from '@core/data/use-step';
import { BottomAction } from '@core/widgets/bottom-action';
import { PhotoPicker } from '@core/widgets/photo-picker';
import { SummaryRow } from '@core/widgets/summary-row';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { SvField } from '@core/widgets/sv-field';
import { toast } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { jobPhotos } from '../../data/jobs/writes';
import { useFormErrors } from '../../widgets/form-errors';
import { emptyExtraForm, extraBody, extraErrors, extraTotal, sentToast, type ExtraErrors, type ExtraForm } from './extra-charge-view';
import { jobAction } from './job-action';
import { JobScaffold } from './job-scaffold';
import flow from './flow-body.module.css';
import styles from './extra-charge-page.module.css';

export interface ExtraChargePageProps {
  id: string;
}

/** Asks the customer to approve an extra charge found during the work. */
export function ExtraChargePage({ id }: ExtraChargePageProps) {
  const nav = useNav();
  const step = useStep();
  // Kept here rather than inside the scaffold's child function, which is called during rendering
  // and is no place for hooks. The amounts stay as typed text, so an unfinished "0." is not
  // rewritten under the pro's fingers.
  const [form, setForm] = useState<ExtraForm>(emptyExtraForm);
  const fields = useFormErrors();
  const errors: ExtraErrors = fields.errors;

  // Merges into the latest state instead of the form of this render, so a patch arriving late,
  // such as a photo, does not undo what was typed meanwhile.
  const set = (patch: Partial<ExtraForm>) => setForm((f) => ({ ...f, ...patch }));
  // Either amount changing takes the price message away at once.
  const setAmount = (patch: Pick<Partial<ExtraForm>, 'parts' | 'labour'>) => {
    // Title and reason use plain `set`, so their messages stay until the next attempt to send. The
    // amount message belongs to Parts and Labour together, so a change to either one clears it.
    set(patch);
    fields.clear('amount');
  };

  const send = async () => {
    // A truthy result means at least one field failed, and nothing is sent. The check runs on each
    // tap, which also drops messages for fields corrected since the last one.
    if (fields.check(extraErrors(form))) return;
    const job = await jobAction(step, id, 'extras', extraBody(form));
    // No job came back, so the page stays open with the form untouched, ready for another tap.
    if (job == null) return;
    // The customer's name comes from the job the action returned, so this has to follow the null
    // check.
    toast(sentToast(job.customer.name));
    nav.pop();
  };

  // The child function ignores the job it is offered, since the form needs nothing from it. The
  // total below is computed from the form on each render and so follows the typing.
  return (
    <JobScaffold id={id} title="Add extra charge">
      {() => (
        <>
          <div className={flow.scroll}>
            <div className={flow.body}>
              <SvField
                label="What's it for?"
                hint="e.g. New fan-rated ceiling box"
                value={form.title}
                onChanged={(title) => set({ title })}
                error={errors.title}
              />
              <div className={styles.gap14}>
                <SvField
                  label="Why is it needed?"
                  hint="The customer reads this before approving."
                  value={form.reason}
                  onChanged={(reason) => set({ reason })}
                  maxLines={3}
                  error={errors.reason}
                />
              </div>
              <div className={styles.amounts}>
                <SvField label="Parts ($)" value={form.parts} onChanged={(parts) => setAmount({ parts })} keyboardType="decimal" />
                <SvField
                  label="Labour ($)"
                  value={form.labour}
                  onChanged={(labour) => setAmount({ labour })}
                  keyboardType="decimal"
                  error={errors.amount}
                />
              </div>
              <p className={styles.photoLabel}>Photo</p>
              <PhotoPicker api={jobPhotos} folder="proofs" urls={form.photos} onChanged={(photos) => set({ photos })} max={1} size={76} />
              <p className={styles.photoNote}>A photo helps the customer approve quickly.</p>
              <div className={styles.card}>
                <SvCard>
                  <SummaryRow label="Customer approves" value={Fmt.money(extraTotal(form))} bold />
                </SvCard>
              </div>
            </div>
          </div>
          <BottomAction>
            <SvButton label="Send for approval" height={48} loading={step.busy} onPressed={() => void send()} />
          </BottomAction>
        </>
      )}
    </JobScaffold>
  );
}
