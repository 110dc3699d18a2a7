import { useState } from 'react';
import { Banner2 } from '@core/widgets/banner2';
import { InitialsAvatar } from '@core/widgets/initials-avatar';
import { OptionTile } from '@core/widgets/option-tile';
import { SheetTitle, showSvSheet, type SheetContext } from '@core/widgets/sheets';
import { SvButton } from '@core/widgets/sv-button';
import { SvField } from '@core/widgets/sv-field';
import { DECLINE_REASONS, declineReasonOf, type DeclineReason, type StaffChoice } from './request-view';
import styles from './request-sheets.module.css';

function DeclineSheet({ sheet }: { sheet: SheetContext<string> }) {
  const [reason, setReason] = useState<DeclineReason | null>(null);
  const [other, setOther] = useState('');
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

/** Asks why the pro declines; undefined when the sheet is dismissed. */
export function askDeclineReason(): Promise<string | undefined> {
  return showSvSheet<string>((sheet) => <DeclineSheet sheet={sheet} />);
}

interface StaffSheetProps {
  sheet: SheetContext<string>;
  title: string;
  owner: StaffChoice;
  members: StaffChoice[];
  /** The present assignee's id; "" for the owner. */
  current: string;
}

function StaffSheet({ sheet, title, owner, members, current }: StaffSheetProps) {
  const row = (c: StaffChoice) => (
    <OptionTile
      key={`${c.id}:${c.title}`}
      title={c.title}
      subtitle={c.subtitle}
      selected={c.id === current}
      onTap={() => sheet.close(c.id)}
      leading={<InitialsAvatar name={c.name} initials={c.initials} size={36} />}
    />
  );
  return (
    <div className={styles.sheet}>
      <SheetTitle title={title} />
      <div role="radiogroup" aria-label={title} className={styles.options}>
        {row(owner)}
        {members.map(row)}
      </div>
      <p className={styles.note}>The customer sees the assigned person's name and rating.</p>
    </div>
  );
}

/** Opens the staff chooser; "" for the owner, a member's id, or undefined when dismissed. */
export function showStaffSheet(props: Omit<StaffSheetProps, 'sheet'>): Promise<string | undefined> {
  return showSvSheet<string>((sheet) => <StaffSheet sheet={sheet} {...props} />);
}
