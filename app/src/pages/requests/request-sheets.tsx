/*
 * Opens the sheet that asks for a decline reason and hands the resulting text back as a promise.
 * Choices and typing go through `change` into both React state and the module-level `drafts` map,
 * so a sheet reopened for the same request starts from the earlier draft. Closing the sheet or
 * sending a reason does not clear that draft; the caller drops it with `forgetDeclineReason` once
 * the decline has gone through.
 */
import { useState } from 'react';
import { Banner2 } from '@core/widgets/banner2';
import { OptionTile } from '@core/widgets/option-tile';
import { SheetTitle, showSvSheet, type SheetContext } from '@core/widgets/sheets';
import { SvButton } from '@core/widgets/sv-button';
import { SvField } from '@core/widgets/sv-field';
import { RadioGroup } from '@core/widgets/radio-group';
import { DECLINE_REASONS, declineReasonOf, type DeclineReason } from './request-view';
import styles from './request-sheets.module.css';

interface DeclineDraft {
  reason: DeclineReason | null;
  other: string;
}

/** What was chosen and typed in the sheet, by request, kept until the decline goes through. */
const drafts = new Map<string, DeclineDraft>();

function DeclineSheet({ sheet, id }: { sheet: SheetContext<string>; id: string }) {
  // React runs this initializer on mount only, so a stored draft is read once per opening.
  const [draft, setDraft] = useState<DeclineDraft>(() => drafts.get(id) ?? { reason: null, other: '' });
  const { reason, other } = draft;
  const change = (next: Partial<DeclineDraft>) => {
    // Merging keeps the field that did not change: after a note under 'Other', picking 'Price too
    // low' leaves the note there for a switch back.
    const changed = { ...draft, ...next };
    drafts.set(id, changed);
    setDraft(changed);
  };
  const setReason = (r: DeclineReason) => change({ reason: r });
  const setOther = (text: string) => change({ other: text });
  // Null leaves the button below without a handler. 'Other' with ' x ' trims to one character and
  // stays null; ' ok ' gives 'ok'.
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

/** Asks why the pro declines the request `id`; undefined when the sheet is dismissed. */
export function askDeclineReason(id: string): Promise<string | undefined> {
  return showSvSheet<string>((sheet) => <DeclineSheet sheet={sheet} id={id} />);
}

/** Drops what the sheet kept for the request `id`, once its decline has gone through. */
export function forgetDeclineReason(id: string): void {
  drafts.delete(id);
}
