/*
 * Hosts the service area form and saves its values together with step 5, moving the wizard on only
 * when the save reports success.
 */
import { ServiceAreaForm } from '../../widgets/service-area-form';
import { useSaveApplication } from './save-application';

/** Step 4: the base address and the travel radius. */
export function AreaStep({ onDone }: { onDone: () => void }) {
  const saver = useSaveApplication();
  return (
    <ServiceAreaForm
      title="Where do you work?"
      actionLabel="Continue"
      onSave={async (area) => {
        if (await saver.save({ step: 5, ...area })) onDone();
      }}
    />
  );
}
