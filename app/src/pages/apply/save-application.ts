import type { JsonObject } from '@core/models/json-read';
import { useStep } from '@core/data/use-step';
import { saveApplication } from '../../data/application/writes';
import type { FormErrors } from '../../widgets/form-errors';

export interface ApplicationSaver {
  busy: boolean;
  /**
   * PATCH /provider/application with `body`, then the pro record reloaded: true when the PATCH
   * went through (a failed reload is tried again, it does not fail the stored step) and the step
   * is still shown. Field messages go under the fields of `form` when given, else a toast.
   */
  // Raw JSON on purpose: each step sends its own part of the application, and the PATCH takes any of them.
  save(body: JsonObject, form?: Pick<FormErrors, 'onError'>): Promise<boolean>;
}

/** A wizard step's save, run as the step's one write (a second tap while it runs sends nothing). */
export function useSaveApplication(): ApplicationSaver {
  const step = useStep();
  return {
    busy: step.busy,
    save: (body, form) => step.run(({ write }) => write(saveApplication, body), { onError: form?.onError }),
  };
}
