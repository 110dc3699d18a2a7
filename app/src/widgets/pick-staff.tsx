import type { QueryClient } from '@tanstack/react-query';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { InitialsAvatar } from '@core/widgets/initials-avatar';
import { OptionTile } from '@core/widgets/option-tile';
import { SheetTitle, showSvSheet, type SheetContext } from '@core/widgets/sheets';
import { RadioGroup } from '@core/widgets/radio-group';
import { staffProvider } from '../data/staff/reads';
import { proMeProvider } from '../data/pro/reads';
import type { Uid } from '../data/read';
import { memberChoices, ownerChoice, type StaffChoice } from './staff-choice';
import styles from './pick-staff.module.css';

interface StaffSheetProps {
  sheet: SheetContext<string>;
  title: string;
  owner: StaffChoice;
  members: StaffChoice[];
  /** The present assignee's id; "" for the owner. */
  current: string;
}

function StaffSheet({ sheet, title, owner, members, current }: StaffSheetProps) {
  const row = (c: StaffChoice, i: number) => (
    <OptionTile
      key={i}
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
      <RadioGroup label={title} className={styles.options} arrowsChoose={false}>
        {[owner, ...members].map(row)}
      </RadioGroup>
      <p className={styles.note}>The customer sees the assigned person's name and rating.</p>
    </div>
  );
}

export interface PickStaffOptions {
  /** The present assignee's id; none for the owner. */
  current?: string | null;
  title?: string;
}

/**
 * Asks who does a job: "" for the owner, a team member's id, or undefined when the sheet is
 * dismissed. The team comes from the cache when it is there; a failed load still offers the owner.
 * Run it inside a step (`wait`), so nothing follows once the page is gone.
 */
export async function pickStaff(
  queryClient: QueryClient,
  uid: Uid,
  { current = null, title = "Who's doing this job?" }: PickStaffOptions = {},
): Promise<string | undefined> {
  const staff = await queryClient.ensureQueryData(staffProvider(uid)).catch((): JsonObject | null => null);
  const me = queryClient.getQueryData(proMeProvider(uid).queryKey) ?? null;
  const owner = ownerChoice(me == null ? null : JsonRead.obj(me, 'user'));
  const members = memberChoices(staff);
  return showSvSheet<string>((sheet) => (
    <StaffSheet sheet={sheet} title={title} owner={owner} members={members} current={current ?? ''} />
  ));
}
