/*
 * Lets the pro edit the service area in the shared form and writes the result through a step. The
 * form hands its body to save, which leaves the page only after the write has gone through.
 */
import { useStep } from '@core/data/use-step';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { toast } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { saveServiceArea } from '../../data/business/writes';
import type { ServiceAreaBody } from '../../widgets/service-area';
import { ServiceAreaForm } from '../../widgets/service-area-form';
import styles from './business-pages.module.css';

/** The base address and travel radius of an approved pro, saved into the profile. */
export function ServiceAreaPage() {
  const nav = useNav();
  const step = useStep();
  // The toast and the pop depend on the step's result: without a truthy one the page stays open,
  // so the form is still there for another try.
  const save = async (body: ServiceAreaBody) => {
    if (await step.run(({ write }) => write(saveServiceArea, { ...body }))) {
      toast('Service area saved');
      nav.pop();
    }
  };
  return (
    <div className={styles.page}>
      <SvAppBar title="Service area" />
      <main className={styles.main}>
        <ServiceAreaForm title="Where do you work?" actionLabel="Save area" titleLevel={2} onSave={save} />
      </main>
    </div>
  );
}
