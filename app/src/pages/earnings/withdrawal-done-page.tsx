import { useMemo, useState } from 'react';
// The payout comes as navigation state, which history keeps as the plain JSON record.
import type { JsonObject } from '@core/models/json-read';
import { BizClock } from '@core/utils/biz-clock';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { Timeline } from '@core/widgets/timeline';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { EarningsRead, payoutAccountOf } from '../../data/earnings/records';
import { useProRecord } from '../../data/pro/pro-record';
import { ResultHeader } from '../../widgets/result-header';
import { withdrawalDoneMessage, withdrawalSteps } from './money-view';
import styles from './earnings.module.css';

export interface WithdrawalDonePageProps {
  /** The "payout" of the withdrawal's reply; an empty object when the page came without one. */
  payout: JsonObject;
}

/** Confirms a requested withdrawal and what happens to it next. */
export function WithdrawalDonePage({ payout: json }: WithdrawalDonePageProps) {
  const nav = useNav();
  const { record } = useProRecord();
  const account = useMemo(() => payoutAccountOf(record), [record]);
  const payout = useMemo(() => EarningsRead.payout(json), [json]);
  // The moment the confirmation first showed, for a payout without its own time: it stays put
  // while the page is redrawn.
  const [drawnAt] = useState(() => BizClock.now());

  return (
    <main className={`${styles.page} ${styles.scroll}`}>
      <div className={styles.done}>
        <ResultHeader icon="landmark" title="Withdrawal requested" message={withdrawalDoneMessage(payout, account)} />
        <SvCard>
          <Timeline steps={withdrawalSteps(payout, drawnAt)} />
        </SvCard>
        <SvButton label="Done" onPressed={() => nav.go(paths.earnings())} />
      </div>
    </main>
  );
}
