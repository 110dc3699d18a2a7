/*
 * Asks whether the pro works as a company or alone and starts the application with the answer. The
 * choice begins with the kind read from the current record and stays in local state until
 * Continue. `startApplication` then receives it as the single write of this step, and `onDone`
 * follows only if that write succeeds.
 */
import { useState } from 'react';
import type { IconName } from '@core/theme/icons';
import { useStep } from '@core/data/use-step';
import { Icon } from '@core/widgets/icon';
import { IconBox } from '@core/widgets/icon-box';
import { RadioGroup } from '@core/widgets/radio-group';
import { startApplication } from '../../data/application/writes';
import { useProNow } from '../../widgets/pro-once';
import { StepScaffold } from '../../widgets/step-scaffold';
import { kindOf, type ProKind } from './business-view';
import styles from './apply.module.css';

/**
 * The array order is the order on screen. `value` is compared with the chosen kind, used as the
 * React key and sent to the server, so it must be a `ProKind` and unique.
 */
const KINDS: readonly { value: ProKind; icon: IconName; title: string; description: string }[] = [
  {
    value: 'company',
    icon: 'building-2',
    title: 'Company',
    description: 'Registered business with staff or handymen. Add your team and assign jobs.',
  },
  {
    value: 'individual',
    icon: 'user',
    title: 'Individual',
    description: 'You do the jobs yourself. Faster sign-up, ID and background check only.',
  },
];

/** Step 1: company or individual; creates the pro record. */
export function TypeStep({ onDone }: { onDone: () => void }) {
  const proNow = useProNow();
  // Read once on the first render, so a reload of the record does not change a choice made here.
  // There is a kind from the start, which is why Continue needs no check for an empty choice.
  const [kind, setKind] = useState<ProKind>(() => kindOf(proNow()));
  const step = useStep();

  const save = async () => {
    // On a failed write the applicant stays on this step with the choice kept, and can press
    // Continue again.
    if (await step.run(({ write }) => write(startApplication, kind))) onDone();
  };

  return (
    <StepScaffold
      title="How do you work?"
      subtitle="This decides the documents we ask for and whether you can add staff."
      actionLabel="Continue"
      onAction={() => void save()}
      busy={step.busy}
    >
      <RadioGroup label="How do you work?" className={styles.kinds}>
        {KINDS.map((k) => {
          // Derived from `kind` on each render, so exactly one card is marked as long as the
          // values are distinct.
          const chosen = k.value === kind;
          return (
            <button
              key={k.value}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={styles.kindCard}
              data-chosen={chosen}
              onClick={() => setKind(k.value)}
            >
              <IconBox icon={k.icon} size={44} color="var(--sv-brand)" bg="var(--sv-brand-soft)" />
              <span className={styles.kindText}>
                <span className={styles.kindTitle}>{k.title}</span>
                <span className={styles.kindDescription}>{k.description}</span>
              </span>
              <Icon
                name={chosen ? 'circle-check' : 'circle'}
                size={22}
                color={chosen ? 'var(--sv-brand)' : 'var(--sv-line-strong)'}
              />
            </button>
          );
        })}
      </RadioGroup>
    </StepScaffold>
  );
}
