import { useRef } from 'react';
import { kitIcons } from '@core/theme/icons';
import { useStep } from '@core/data/use-step';
import { SvButton } from '@core/widgets/sv-button';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { flagsStore } from '../../data/app-state';
import { useProRecord } from '../../data/pro/pro-record';
import { setOnline } from '../../data/pro/reads';
import { useProNow } from '../../widgets/pro-once';
import { ResultHeader } from '../../widgets/result-header';
import { approvedMessage, liveFlag } from './review-view';
import styles from './apply.module.css';

/** The welcome of a newly approved pro, and the first "Go online". */
export function ApprovedPage() {
  const pro = useProRecord();
  const proNow = useProNow();
  const nav = useNav();
  const step = useStep();
  // Once live, the gates move the pro on; a tap landing before that must not send the switch again.
  const live = useRef(false);

  const goOnline = () => {
    const record = proNow();
    if (record.record === null || live.current) return;
    void step.run(async ({ write }) => {
      await write(setOnline, true);
      live.current = true;
      // Only once the pro is online: the flag is one-way, and a failed switch leaves the pro here to try again.
      flagsStore.getState().add(liveFlag(record));
    });
  };

  return (
    <main className={styles.approvedPage}>
      <div className={styles.spacer} />
      <ResultHeader icon="badge-check" title="You're live on Servista!" message={approvedMessage(pro)} color="var(--sv-ok)" bg="var(--sv-ok-soft)" />
      <div className={styles.spacer} />
      <div className={styles.approvedActions}>
        <SvButton label="Go online" icon={kitIcons.navigation} loading={step.busy} onPressed={goOnline} />
        <SvButton kind="outline" label="Set my hours first" onPressed={() => nav.push(paths.hours())} />
      </div>
    </main>
  );
}
