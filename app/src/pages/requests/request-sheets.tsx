import { useState } from 'react';
import { Banner2 } from '@core/widgets/banner2';
import { OptionTile } from '@core/widgets/option-tile';
import { SheetTitle, showSvSheet, type SheetContext } from '@core/widgets/sheets';
import { SvButton } from '@core/widgets/sv-button';
import { SvField } from '@core/widgets/sv-field';
import { DECLINE_REASONS, declineReasonOf, type DeclineReason } from './request-view';
import styles from './request-sheets.module.css';

interface DeclineDraft {
  reason: DeclineReason | null;
  other: string;
}

/** What was chosen and typed in the sheet, by request, kept until the decline goes through. */
const drafts = new Map<string, DeclineDraft>();

function DeclineSheet({ sheet, draft }: { sheet: SheetContext<string>; draft: DeclineDraft }) {
  const [reason, setReason] = useState(draft.reason);
  const [other, setOther] = useState(draft.other);
  draft.reason = reason;
  draft.other = other;
  const chosen = declineReasonOf(reason, other);
  return (
    <div className={styles.sheet}>
      <SheetTitle title="Why decline?" subtitle="Customers never see this. It helps us send you better matches." />
      <div role="radiogroup" aria-label="Reason" className={styles.options}>
        {DECLINE_REASONS.map((r) => (
          <OptionTile key={r} title={r} selected={reason === r} onTap={() => setReason(r)} />
        ))}
      </div>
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

/** Asks why the pro declines the request `id`; undefined when the sheet is dismissed. */
export function askDeclineReason(id: string): Promise<string | undefined> {
  let draft = drafts.get(id);
  if (!draft) drafts.set(id, (draft = { reason: null, other: '' }));
  const kept = draft;
  return showSvSheet<string>((sheet) => <DeclineSheet sheet={sheet} draft={kept} />);
}

/** Drops what the sheet kept for the request `id`, once its decline has gone through. */
export function forgetDeclineReason(id: string): void {
  drafts.delete(id);
}
