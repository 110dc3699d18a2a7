/*
 * Lets the applicant pick trade categories and stores them as one part of the application. The
 * picks start from the pro record, then live in local state, where each tap goes through
 * `toggleCategory`. Nothing is sent until Continue, which saves the whole list at once and calls
 * `onDone` only after a successful save.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { QueryView } from '@core/widgets/query-view';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { toast } from '@core/widgets/toast';
import { ToneTile } from '@core/widgets/tone-tile';
import { categoriesQuery } from '../../data/business/records';
import { useProNow } from '../../widgets/pro-once';
import { StepScaffold } from '../../widgets/step-scaffold';
import { categoriesFooter, pickedCategories, tileState, toggleCategory } from './business-view';
import { useSaveApplication } from './save-application';
import styles from './apply.module.css';

/** Step 3: up to three trade categories. */
export function CategoriesStep({ onDone }: { onDone: () => void }) {
  const categories = useQuery(categoriesQuery());
  const proNow = useProNow();
  // The initializer runs on the first render only, so a later reload of the record does not
  // overwrite what the applicant has tapped since.
  const [picked, setPicked] = useState<string[]>(() => pickedCategories(proNow()));
  const saver = useSaveApplication();

  const tap = (id: string) => {
    // The result is either the next list or the word 'blocked'; in the blocked case `picked` stays
    // as it was and only the toast appears.
    const next = toggleCategory(picked, id);
    if (next === 'blocked') toast('Up to 3 categories. Remove one first.');
    else setPicked(next);
  };

  const save = async () => {
    // The 4 is the step that follows this one, stored together with the picks. No form is passed,
    // so field messages come up as a toast.
    if (await saver.save({ step: 4, categoryIds: picked })) onDone();
  };

  return (
    <StepScaffold
      title="What do you do?"
      subtitle="Pick up to 3 categories. You add exact services and prices later."
      actionLabel="Continue"
      onAction={picked.length > 0 ? () => void save() : undefined}
      busy={saver.busy}
      footer={<div className={styles.footer}>{categoriesFooter(picked)}</div>}
    >
      <QueryView query={categories} loading={<SkeletonList count={4} itemHeight={72} />} compactError>
        {(items) => (
          <div className={styles.grid}>
            {items.map(({ id, tone, icon, name }) => {
              // Only 'picked' counts as pressed for assistive technology; every other state
              // reaches the tile through `data-state` alone.
              const state = tileState(picked, id);
              return (
                <button
                  key={id}
                  type="button"
                  className={styles.tile}
                  data-state={state}
                  aria-pressed={state === 'picked'}
                  onClick={() => tap(id)}
                >
                  <ToneTile tone={tone} icon={icon} size={40} />
                  <span className={styles.tileName}>{name}</span>
                </button>
              );
            })}
          </div>
        )}
      </QueryView>
    </StepScaffold>
  );
}
