import { useState } from 'react';
import { Banner2 } from '@core/widgets/banner2';
import { OptionTile } from '@core/widgets/option-tile';
import { SheetTitle, showSvSheet, type SheetContext } from '@core/widgets/sheets';
import { SvButton } from '@core/widgets/sv-button';
import { SvField } from '@core/widgets/sv-field';
import { RadioGroup } from '@core/widgets/radio-group';
import { DECLINE_REASONS, declineReasonOf, type DeclineReason } from './request-view';
import styles from './request-sheets.module.css';

function DeclineSheet({ sheet }: { sheet: SheetContext<string> }) {
  const [reason, setReason] = useState<DeclineReason | null>(null);
  const [other, setOther] = useState('');
  const chosen = declineReasonOf(reason, other);
  return (
    <div className={styles.sheet}>
      <SheetTitle title="Why decline?" subtitle="Customers never see this. It helps us send you better matches." />
      <RadioGroup label="Reason" className={styles.options}>
        {DECLINE_REASONS.map((r) => (
          <OptionTile key={r} title={r} selected={reason === r} onTap={() => setReason(r)} />
        ))}
      </RadioGroup>
      {reason === 'Other' && <SvField label="Tell us more" value={other} onChanged={setOther} autofocus />}
      <Banner2 tone="warn" icon="triangle-alert" text="Declining often lowers how high you show in search for a while." />
      <SvButton
        label="Decline request"
        kind="danger"
        height={48}
        onPressed={chosen === null ? undefined : () => sheet.close(chosen)}
      />
    </div>
  );
}

/** Asks why the pro declines; undefined when the sheet is dismissed. */
export function askDeclineReason(): Promise<string | undefined> {
  return showSvSheet<string>((sheet) => <DeclineSheet sheet={sheet} />);
}
