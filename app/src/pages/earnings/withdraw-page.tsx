/*
 * Lets the user type or pick an amount and sends it as a withdrawal request. The typed text is the
 * one source of the amount: on each draw it is combined with the week summary and the payout
 * account into the figures that feed the form, the button's label and the check whether it may
 * send. A successful request moves on to the confirmation with the payout from the reply; a failed
 * one leaves the form as it was, with a message under the amount.
 */
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { useStep } from '@core/data/use-step';
import { BottomAction } from '@core/widgets/bottom-action';
import { GroupLabel } from '@core/widgets/group-label';
import { QueryView } from '@core/widgets/query-view';
import { SummaryRow } from '@core/widgets/summary-row';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { SvChip } from '@core/widgets/sv-chips';
import { SvField } from '@core/widgets/sv-field';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { errorToastText } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { withdraw } from '../../data/earnings/writes';
import { earningsQuery, payoutAccountOf, withdrawnPayout } from '../../data/earnings/records';
import { useProRecord } from '../../data/pro/pro-record';
import { centsText } from '../../utils/cents';
import {
  accountRow,
  amountChips,
  arrivesText,
  availableLine,
  canRequest,
  requestLabel,
  withdrawFigures,
  type WithdrawFigures,
} from './money-view';
import styles from './earnings.module.css';

/** Asks for an amount and requests a withdrawal of it to the pro's bank account. */
export function WithdrawPage() {
  const uid = useUid();
  const nav = useNav();
  const week = useQuery(earningsQuery(uid, 'week'));
  const { record } = useProRecord();
  const account = useMemo(() => payoutAccountOf(record), [record]);
  const step = useStep();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  // While the summary is loading, the available money is 0, so no amount of a cent or more fits.
  // This matters because the button is drawn outside the QueryView and is on screen before the
  // data is.
  const figures = withdrawFigures(week.data, account, text);

  // Typing and the chips both end here. A message from the last attempt was about the old amount,
  // so it goes with the first change.
  const edit = (next: string) => {
    setText(next);
    setError(null);
  };

  // The amount is passed in from the draw that was tapped, so what is sent is what the button's
  // label said.
  const request = async (amountCents: number) => {
    setError(null);
    // Filled inside the step and read after it. The empty object is what the confirmation expects
    // when there is no payout to show.
    let payout = {};
    const done = await step.run(
      async ({ write }) => {
        payout = withdrawnPayout(await write(withdraw, amountCents));
      },
      {
        // Said under the amount, which stays as typed; a failure without a server answer too.
        onError: (e) => {
          // Shown at the field, where the user can correct the amount and try again.
          setError(errorToastText(e));
          return true;
        },
      },
    );
    // In place of the form, so back from the confirmation does not lead to it again.
    if (done) nav.replace(paths.withdrawal(), payout);
  };

  // The busy check takes the press handler away while a request is running, so a second tap cannot
  // ask for the money twice.
  const sendable = canRequest(figures) && !step.busy;

  return (
    <main className={styles.page}>
      <SvAppBar title="Withdraw" />
      <div className={styles.scroll}>
        <QueryView query={week}>
          {() => <Form figures={figures} text={text} error={error} onEdit={edit} onAccount={() => nav.push(paths.payoutAccount())} />}
        </QueryView>
      </div>
      <BottomAction>
        <SvButton
          label={requestLabel(figures.amount)}
          loading={step.busy}
          onPressed={sendable ? () => void request(figures.amount) : undefined}
        />
      </BottomAction>
    </main>
  );
}

interface FormProps {
  figures: WithdrawFigures;
  text: string;
  error: string | null;
  onEdit: (text: string) => void;
  onAccount: () => void;
}

/**
 * Keeps no state of its own: a chip writes its amount into the field as text, and its selected
 * mark comes back through the figures. With 123456 cents available, "All" writes "1234.56", which
 * is parsed to 123456 again and so selects the chip.
 */
function Form({ figures: f, text, error, onEdit, onAccount }: FormProps) {
  const account = accountRow(f.account);
  return (
    <div className={styles.list}>
      <SvField
        label="Amount ($)"
        keyboardType="decimal"
        value={text}
        onChanged={onEdit}
        error={error}
        helper={availableLine(f)}
        name="amount"
        autoComplete="off"
      />
      <div className={styles.chips} role="group" aria-label="Quick amounts">
        {amountChips(f).map((chip) => (
          <SvChip key={chip.label} label={chip.label} selected={chip.selected} onTap={() => onEdit(centsText(chip.cents))} />
        ))}
      </div>
      <div className={styles.section}>
        <GroupLabel text="TO" padding="4px 4px 8px" />
        <SvGroup>
          <SvListRow icon="landmark" title={account.title} subtitle={account.subtitle} onTap={onAccount} />
        </SvGroup>
      </div>
      <SvCard>
        <SummaryRow label="Withdrawal" value={Fmt.money(f.amount)} />
        <SummaryRow label="Transfer fee" value={Fmt.money(0)} />
        <hr className={styles.divider} />
        <SummaryRow label="You receive" value={Fmt.money(f.amount)} bold large />
        <SummaryRow label="Arrives" value={arrivesText(f.nextPayoutDay)} />
      </SvCard>
      <p className={styles.note}>Servista approves withdrawals on payout days.</p>
    </div>
  );
}
