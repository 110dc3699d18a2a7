import type { JsonObject } from '@core/models/json-read';
import { useStep } from '@core/data/use-step';
import { saveApplication } from '../../providers/pro';
import { fieldErrorsOf, type FieldErrors } from '../../widgets/form-errors';

export interface ApplicationSaver {
  busy: boolean;
  /**
   * PATCH /provider/application with `body`, then the pro record reloaded: true when the PATCH
   * went through (a failed reload is tried again, it does not fail the stored step) and the step
   * is still shown. Field messages go to `onFields` when given, else a toast.
   */
  save(body: JsonObject, onFields?: (fields: FieldErrors) => void): Promise<boolean>;
}

/** A wizard step's save, run as the step's one write (a second tap while it runs sends nothing). */
export function useSaveApplication(): ApplicationSaver {
  const step = useStep();
  return {
    busy: step.busy,
    save: (body, onFields) =>
      step.run(({ write }) => write(saveApplication, body), {
        onError: (error) => {
          const fields = fieldErrorsOf(error);
          if (fields === null || onFields === undefined) return false;
          onFields(fields);
          return true;
        },
      }),
  };
}
