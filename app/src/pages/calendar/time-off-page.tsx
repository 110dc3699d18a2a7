/*
 * Keeps the entries of a time-off form in one TimeOffForm state, which the pickers, the switch,
 * the reason field and the staff chips change through small setters. Saving turns that state into
 * a request body and sends it as a step. When the write is refused with the code
 * time_off_conflict, the bookings in its error go to a sheet, and the sheet's answer either sends
 * the form again with force or opens one booking's job. Because the sheet can stay open for a long
 * time, the page checks that it is still mounted before it acts on the answer.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Temporal } from 'temporal-polyfill';
import { ApiException } from '@core/api/api-exception';
import { useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { useMounted } from '@core/utils/use-mounted';
import { useStep } from '@core/data/use-step';
import { BottomAction } from '@core/widgets/bottom-action';
import { GroupLabel } from '@core/widgets/group-label';
import { Icon } from '@core/widgets/icon';
import { IconBox } from '@core/widgets/icon-box';
import { SheetTitle, showSvSheet } from '@core/widgets/sheets';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { SvChips } from '@core/widgets/sv-chips';
import { SvField } from '@core/widgets/sv-field';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { toast } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { teamQuery } from '../../data/business/records';
import { addTimeOff } from '../../data/calendar/writes';
import { CalendarRead, type ConflictBooking } from '../../data/calendar/records';
import { useProRecord } from '../../data/pro/pro-record';
import { SwitchRow } from '../../widgets/switch-row';
import { today } from './calendar-view';
import { NativePicker } from './native-picker';
import {
  blockLabel,
  conflictRow,
  conflictTitle,
  END_BEFORE_START,
  initialForm,
  pickerBounds,
  pickFrom,
  pickTo,
  staffChoices,
  timeLabel,
  timeOffBody,
  type TimeOffForm,
} from './time-off-form-view';
import styles from './time-off-page.module.css';

export interface TimeOffPageProps {
  /** The calendar's day ("day" of the query); none when absent or unparsable. */
  day: Temporal.PlainDate | null;
}

/** What the conflict sheet closes with. */
type ConflictChoice = { kind: 'force' } | { kind: 'open'; id: string };

/**
 * Temporal throws on text that is not a real ISO date, and the catch turns that into null so a
 * picker handler can simply ignore it. For example, 2025-02-30 gives null rather than being moved
 * to 28 February.
 */
const plainDate = (text: string) => {
  try {
    return Temporal.PlainDate.from(text, { overflow: 'reject' });
  } catch {
    return null;
  }
};

/**
 * The same contract for times: 09:30 gives a PlainTime, while empty text or 25:00 throws inside
 * and comes back as null.
 */
const plainTime = (text: string) => {
  try {
    return Temporal.PlainTime.from(text);
  } catch {
    return null;
  }
};

/**
 * Both ends count as inside, since compare returns 0 for equal dates. With min 10 May and max 12
 * May, the 10th, 11th and 12th pass and the 13th does not.
 */
const within = (d: Temporal.PlainDate, min: Temporal.PlainDate, max: Temporal.PlainDate) =>
  Temporal.PlainDate.compare(d, min) >= 0 && Temporal.PlainDate.compare(d, max) <= 0;

/** Blocks whole days or a span of hours for the team or one staff member; bookings in the way are asked about. */
export function TimeOffPage({ day }: TimeOffPageProps) {
  const uid = useUid();
  const nav = useNav();
  // Read after the waits in save, where the page may already have been left.
  const isMounted = useMounted();
  const step = useStep();
  // The initializer runs on the first render only, so a later change of the day prop does not
  // overwrite what has been entered.
  const [form, setForm] = useState<TimeOffForm>(() => initialForm(day, today()));
  const { isCompany } = useProRecord();
  // Only a company has staff to choose from.
  const team = useQuery({ ...teamQuery(uid), enabled: uid != null && isCompany });
  // The team query stays disabled without a company or a uid, so team.data can be undefined here,
  // as it also is while loading. The chips are drawn only when this list has entries.
  const choices = staffChoices(isCompany, team.data);
  // Taken anew on each render, so the picker bounds follow the date if the page stays open past
  // midnight and renders again.
  const now = today();

  // Merges into the latest state rather than the form of this render, so two changes made before
  // the next render both survive.
  const set = (change: Partial<TimeOffForm>) => setForm((f) => ({ ...f, ...change }));

  // Called with the side first, which gives each date box its own handler. Text that does not
  // parse or lies out of bounds leaves the form as it was, and the box goes on showing the earlier
  // date.
  const pickDate = (which: 'from' | 'to') => (text: string) => {
    const picked = plainDate(text);
    // The bounds come from the form as rendered, the same values the box received as min and max,
    // so the check agrees with what the picker offered.
    const { min, max } = pickerBounds(which, form, now);
    // A typed date outside the picker's bounds is no pick.
    if (!picked || !within(picked, min, max)) return;
    // A pick goes through pickFrom or pickTo instead of a plain merge, because each of them
    // returns a whole form and can keep the two dates consistent.
    setForm((f) => (which === 'from' ? pickFrom(f, picked) : pickTo(f, picked)));
  };

  // The start and end are not compared here, so either can be changed first. An order that cannot
  // be sent is reported when saving, where timeOffBody gives no body.
  const pickTime = (which: 'start' | 'end') => (text: string) => {
    const picked = plainTime(text);
    if (picked) set({ [which]: picked });
  };

  // Runs once with force false from the button, and again with force true if the user chooses to
  // block anyway. The second run uses the form captured by the first, so what is forced is what
  // was refused. A conflict reported again would open the sheet again.
  const save = async (force: boolean): Promise<void> => {
    const body = timeOffBody(form, force);
    // No body means there is nothing valid to send: the message is shown, no request goes out and
    // the form stays open for correction.
    if (!body) {
      toast(END_BEFORE_START);
      return;
    }
    // Filled from inside the onError callback. It stays null for a failure of another kind, which
    // is how the code after the step tells a conflict from the rest.
    let conflicts: ConflictBooking[] | null = null;
    const done = await step.run(({ write }) => write(addTimeOff, body), {
      onError: (error) => {
        // Other errors fall through and return undefined, so they are left to the step's own
        // handling.
        if (error instanceof ApiException && error.code === 'time_off_conflict') {
          conflicts = CalendarRead.conflicts(error.extra);
          return true;
        }
      },
    });
    if (done) {
      toast('Time off added');
      nav.pop();
      return;
    }
    // An empty list is not null, so a conflict that names no bookings still opens the sheet, with
    // its two buttons but no rows.
    if (conflicts === null || !isMounted()) return;
    // TypeScript does not follow an assignment made inside a callback, so this annotated constant
    // gives the sheet's closure a plain array type.
    const bookings: ConflictBooking[] = conflicts;
    const choice = await showSvSheet<ConflictChoice>(({ close }) => <ConflictSheet bookings={bookings} close={close} />);
    // Closing the sheet without an answer, as "Keep my time open" does, gives no choice. The page
    // then stays as it is and nothing is written.
    if (!choice || !isMounted()) return;
    if (choice.kind === 'force') await save(true);
    else nav.push(paths.job(choice.id));
  };

  // Midnight is added by toPlainDateTime because the formatter is given a date with a time.
  const fromText = Fmt.date(form.from.toPlainDateTime());
  const toText = Fmt.date(form.to.toPlainDateTime());
  // Worked out for each side separately and passed down as ISO text. pickDate repeats the check,
  // since a date can also be typed.
  const fromBounds = pickerBounds('from', form, now);
  const toBounds = pickerBounds('to', form, now);

  return (
    <div className={styles.page}>
      <SvAppBar title="Time off" close />
      <main className={styles.main}>
        <div className={styles.row}>
          <DateBox
            label="From"
            value={fromText}
            input={form.from.toString()}
            min={fromBounds.min.toString()}
            max={fromBounds.max.toString()}
            onPick={pickDate('from')}
          />
          {form.allDay && (
            <DateBox
              label="To"
              value={toText}
              input={form.to.toString()}
              min={toBounds.min.toString()}
              max={toBounds.max.toString()}
              onPick={pickDate('to')}
            />
          )}
        </div>
        <div className={styles.gap12}>
          <SvGroup>
            <SwitchRow title="All day" value={form.allDay} onChanged={(allDay) => set({ allDay })} />
          </SvGroup>
        </div>
        {!form.allDay && (
          <div className={`${styles.row} ${styles.gap12}`}>
            <TimeBox label="Starts" time={form.start} onPick={pickTime('start')} />
            <TimeBox label="Ends" time={form.end} onPick={pickTime('end')} />
          </div>
        )}
        <div className={styles.reason}>
          <SvField
            label="Reason (only you see this)"
            hint="e.g. Family event"
            value={form.reason}
            maxLength={120}
            onChanged={(reason) => set({ reason })}
          />
        </div>
        {choices.length > 0 && (
          <>
            <GroupLabel text="APPLIES TO" />
            <SvChips
              scroll
              label="Applies to"
              options={[[null, 'Whole team'], ...choices.map((c) => [c.id, c.label] as const)]}
              value={form.staffId}
              onChanged={(staffId) => set({ staffId })}
            />
          </>
        )}
      </main>
      <BottomAction>
        <SvButton label={blockLabel(form)} height={48} loading={step.busy} onPressed={() => void save(false)} />
      </BottomAction>
    </div>
  );
}

interface DateBoxProps {
  label: string;
  /** What the box shows. */
  value: string;
  /** The picker's value and bounds (ISO dates). */
  input: string;
  /**
   * Passed to the picker as its limits; DateBox itself does not check a pick against them.
   */
  min: string;
  max: string;
  /**
   * Receives the picker's raw text, which the page parses and may ignore.
   */
  onPick: (text: string) => void;
}

/**
 * The picker's label joins the name and the shown date, so a screen reader hears both from one
 * control.
 */
function DateBox({ label, value, input, min, max, onPick }: DateBoxProps) {
  return (
    <NativePicker kind="date" label={`${label} ${value}`} value={input} min={min} max={max} onPick={onPick} className={styles.box}>
      <BoxFace label={label} value={value} />
    </NativePicker>
  );
}

/**
 * Unlike a date box it has no bounds, and it derives both texts from one PlainTime so that they
 * cannot disagree.
 */
function TimeBox({ label, time, onPick }: { label: string; time: Temporal.PlainTime; onPick: (text: string) => void }) {
  const value = timeLabel(time);
  // Cuts the text to hours and minutes: half past nine becomes 09:30, where the default would be
  // 09:30:00.
  const input = time.toString({ smallestUnit: 'minute' });
  return (
    <NativePicker kind="time" label={`${label} ${value}`} value={input} onPick={onPick} className={styles.box}>
      <BoxFace label={label} value={value} />
    </NativePicker>
  );
}

/**
 * Both spans are hidden from assistive technology because the surrounding picker already carries
 * the same words in its label; otherwise they would be read twice.
 */
function BoxFace({ label, value }: { label: string; value: string }) {
  return (
    <SvCard padding="12px 14px">
      <span className={styles.boxLabel} aria-hidden="true">
        {label}
      </span>
      <span className={styles.boxValue} aria-hidden="true">
        <Icon name="calendar" size={16} color="var(--sv-brand)" />
        {value}
      </span>
    </SvCard>
  );
}

/**
 * Each way out goes through close: a booking row gives its id, "Block anyway" gives force, and
 * "Keep my time open" gives nothing. The sheet writes nothing itself; save acts on the result.
 */
function ConflictSheet({ bookings, close }: { bookings: ConflictBooking[]; close: (choice?: ConflictChoice) => void }) {
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetIcon}>
        <IconBox icon="calendar-x" color="var(--sv-danger)" bg="var(--sv-danger-soft)" size={52} />
      </div>
      <div className={styles.sheetTitle}>
        <SheetTitle title={conflictTitle(bookings.length)} />
      </div>
      <p className={styles.sheetText}>
        Reassign them to a team member or ask the customer to reschedule. Blocking anyway keeps these bookings.
      </p>
      {bookings.length > 0 && (
        <div className={styles.sheetList}>
          <SvGroup>
            {bookings.map((b, i) => {
              // The row's id serves as the job to open and as part of the key. The index is added
              // to the key so that two bookings with the same id do not collide.
              const row = conflictRow(b);
              return (
                <SvListRow
                  key={`${row.id}:${i}`}
                  title={row.title}
                  subtitle={row.subtitle}
                  icon="calendar-clock"
                  onTap={() => close({ kind: 'open', id: row.id })}
                />
              );
            })}
          </SvGroup>
        </div>
      )}
      <div className={styles.sheetActions}>
        <SvButton kind="danger" label="Block anyway" height={48} onPressed={() => close({ kind: 'force' })} />
        <SvButton kind="ghost" label="Keep my time open" height={48} onPressed={() => close()} />
      </div>
    </div>
  );
}
