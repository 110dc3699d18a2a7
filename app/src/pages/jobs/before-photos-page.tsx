/*
 * Collects photos of a job's site and then starts the job with them. `JobScaffold` receives `body`
 * as a function of the job, the picker writes its list into `photos`, and the bottom button passes
 * that list to `jobAction`. The button and the action share one `step`, whose busy state shows as
 * loading.
 */
import { useState } from 'react';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { useStep } from '@core/data/use-step';
import { Banner2 } from '@core/widgets/banner2';
import { BottomAction } from '@core/widgets/bottom-action';
import { PhotoPicker } from '@core/widgets/photo-picker';
import { SvButton } from '@core/widgets/sv-button';
import { toast } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import type { Job } from '../../data/jobs/records';
import { jobPhotos } from '../../data/jobs/writes';
import { jobAction } from './job-action';
import { JobScaffold } from './job-scaffold';
import { startedToast, startLabel } from './way-facts-view';
import flow from './flow-body.module.css';
import styles from './on-site-pages.module.css';

/** The most photos a step of the job takes. */
const MAX_PHOTOS = 6;

export interface BeforePhotosPageProps {
  id: string;
}

/**
 * Photos of the area before the work, at least one, then the start action (which charges a card).
 * The photos live only in the page: leaving without starting drops them.
 */
export function BeforePhotosPage({ id }: BeforePhotosPageProps) {
  const nav = useNav();
  const step = useStep();
  // Holds the picker's URLs, not image data; the same list is shown, counted for the button label
  // and sent with the start.
  const [photos, setPhotos] = useState<string[]>([]);

  const start = async () => {
    // A falsy result means the job did not start: the page stays open and `photos` is untouched,
    // so the pro can try again without picking them anew.
    const started = await jobAction(step, id, 'start', { beforePhotos: photos });
    if (started) {
      // The wording depends on whether the returned job is paid by card, so it comes from the
      // server's answer and not from the job loaded earlier.
      toast(startedToast(started.payment.byCard));
      nav.pop();
    }
  };

  // With no photos `onPressed` is undefined, which is what keeps `start` from running on an empty
  // list; `start` itself does not check.
  const body = (job: Job) => (
    <>
      <div className={flow.scroll}>
        <div className={flow.body}>
          <h2 className={styles.headline}>Show the area before you start</h2>
          <p className={styles.lead}>At least one photo. They protect you in a dispute and appear in the customer&apos;s proof of work.</p>
          <div className={styles.picker}>
            <PhotoPicker api={jobPhotos} folder="proofs" urls={photos} onChanged={setPhotos} max={MAX_PHOTOS} size={96} />
          </div>
          <Banner2
            tone="gray"
            icon="shield-check"
            text={`Photos are saved with the job (${job.address.line1} · ${Fmt.time(BizClock.now())}).`}
          />
        </div>
      </div>
      <BottomAction>
        <SvButton
          label={startLabel(photos.length)}
          height={48}
          loading={step.busy}
          onPressed={photos.length === 0 ? undefined : () => void start()}
        />
      </BottomAction>
    </>
  );

  return (
    <JobScaffold id={id} title="Before photos">
      {body}
    </JobScaffold>
  );
}
