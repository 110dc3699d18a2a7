/*
 * Lets the user edit a copy of the week and send it back as a whole, while the instant-jobs switch
 * writes at once on its own. The copy is made from the first loaded list. A tapped row opens a
 * sheet with a draft of that day, and Done merges the draft into the day's record and puts it back
 * at the same position. Nothing is sent until Save, which passes the whole week as one step and
 * leaves the page on success. The switch goes through a reducer that combines taps, answers and
 * the value of the pro record.
 */
import { useReducer, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
// The week is edited as the server's own records, which a save sends back with every other key kept.
import type { JsonObject } from '@core/models/json-read';
import { useAuthStore, useUid } from '@core/providers/core-providers';
import { useMounted } from '@core/utils/use-mounted';
import { outcomeUnknown, sendWrite } from '@core/data/write';
import { useStep } from '@core/data/use-step';
import { GroupLabel } from '@core/widgets/group-label';
import { QueryView } from '@core/widgets/query-view';
import { SheetTitle, showSvSheet } from '@core/widgets/sheets';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { toast, toastError } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { hoursProvider } from '../../data/calendar/reads';
import { CalendarRead } from '../../data/calendar/records';
import { saveHours } from '../../data/calendar/writes';
import { setInstantEnabled, proMeProvider } from '../../data/pro/reads';
import { proProfileOf, proProfileQuery } from '../../data/pro/profile-records';
import { hhmmLabel } from '../../utils/pro-format';
import { SwitchRow } from '../../widgets/switch-row';
import { idleInstant, instantStep, instantValue } from './instant-switch-view';
import { NativePicker } from './native-picker';
import { applyDraft, dayDraft, draftInvalid, fullWeek, hoursRows, parseHhmm, quarterHour, WEEKDAY_NAMES, type DayDraft } from './working-hours-view';
import styles from './working-hours-page.module.css';

/** The weekly hours customers can book inside, one weekday at a time, and the instant-jobs switch. */
export function WorkingHoursPage() {
  const uid = useUid();
  const nav = useNav();
  const queryClient = useQueryClient();
  const isMounted = useMounted();
  const query = useQuery(hoursProvider(uid));
  // False while the record is loading or has failed to load, so the switch then shows off.
  const recordFlag = useQuery(proProfileQuery(uid)).data?.instantEnabled ?? false;
  const step = useStep();
  // The editable week, made once from the first list that loads; later loads do not replace it.
  const [hours, setHours] = useState<JsonObject[] | null>(null);
  // Setting state while rendering makes React render again at once with the week in place. The
  // null check is what stops this from repeating, and what keeps a later refetch from wiping
  // edits.
  if (hours === null && query.data !== undefined) setHours(fullWeek(query.data));

  const [instant, dispatch] = useReducer(instantStep, idleInstant);
  // A ref, so that a second tap before the next render still gets its own number.
  const taps = useRef(0);

  // Shows the new value first and sends it afterwards. Several calls can overlap, so each answer
  // carries the number of its tap and the reducer can tell a late answer from the newest one.
  const setInstant = async (value: boolean) => {
    const seq = ++taps.current;
    dispatch({ type: 'tap', value });
    // Not a step: the switch stays usable, and each toggle sends its own write.
    try {
      // The uid is read from the store at the moment of sending, not taken from the render.
      await sendWrite(setInstantEnabled, value, { queryClient, uid: useAuthStore.getState().uid });
      if (isMounted()) dispatch({ type: 'ok', seq, value });
    } catch (error) {
      if (!isMounted()) return;
      // The pro record as it stands now, not as it stood when the tap was made.
      const base = proProfileOf(queryClient.getQueryData(proMeProvider(uid).queryKey)).instantEnabled;
      // When the outcome is unknown the server may have applied the write, so no value to return
      // to is given. A definite failure passes the record's current value as the base.
      dispatch(outcomeUnknown(error) ? { type: 'unknown', seq } : { type: 'fail', seq, base });
      toastError(error);
    }
  };

  // The index is a position in the hours array, not a weekday number. It stays valid while the
  // sheet is open because the week, once set, is only mapped and is neither reordered nor resized.
  const edit = async (index: number) => {
    if (!hours) return;
    const day = hours[index];
    // A day number with no entry in the names gives an empty title instead of undefined.
    const name = WEEKDAY_NAMES[CalendarRead.hours(day).day] ?? '';
    const edited = await showSvSheet<JsonObject>(({ close }) => <DaySheet name={name} day={day} onDone={close} />);
    // A dismissed sheet gives nothing and leaves the week alone. Otherwise one record is replaced
    // in the latest week and the other days keep their objects.
    if (edited && isMounted()) setHours((week) => week && week.map((d, i) => (i === index ? edited : d)));
  };

  const save = async () => {
    if (!hours) return;
    // A falsy result means the write did not go through: the page stays open with its edits, and
    // Save can be pressed again once the step is no longer busy.
    if (await step.run(({ write }) => write(saveHours, hours))) {
      toast('Working hours saved');
      nav.pop();
    }
  };

  return (
    <div className={styles.page}>
      <SvAppBar
        title="Working hours"
        actions={[
          <button
            key="save"
            type="button"
            className={styles.save}
            disabled={hours === null || step.busy}
            aria-busy={step.busy || undefined}
            onClick={() => void save()}
          >
            Save
          </button>,
        ]}
      />
      <main className={styles.main}>
        <QueryView
          query={query}
          loading={<SkeletonList count={7} itemHeight={52} padding={20} />}
          frame={(v) => <div className={styles.list}>{v}</div>}
        >
          {(loaded) => (
            <div className={styles.list}>
              <SvGroup>
                {hoursRows(hours ?? fullWeek(loaded)).map((row) => (
                  <SvListRow key={row.weekday} title={row.name} value={row.value} onTap={() => void edit(row.index)} />
                ))}
              </SvGroup>
              <GroupLabel text="BOOKING RULES" />
              <SvGroup>
                <SwitchRow
                  title="Accept instant jobs"
                  subtitle="Same-day requests that need you within a couple of hours"
                  icon="zap"
                  value={instantValue(instant, recordFlag)}
                  onChanged={(v) => void setInstant(v)}
                />
              </SvGroup>
              <p className={styles.note}>
                Customers can book arrival windows inside these hours. Block single days with time off in the calendar.
              </p>
            </div>
          )}
        </QueryView>
      </main>
    </div>
  );
}

interface DaySheetProps {
  name: string;
  day: JsonObject;
  /**
   * Gets the complete record, not the draft, and closes the sheet with it.
   */
  onDone: (day: JsonObject) => void;
}

/** One weekday: open or closed, and its opening and closing times on the quarter hour. */
function DaySheet({ name, day, onDone }: DaySheetProps) {
  // Edits stay in this draft until Done, so dismissing the sheet discards them without any undo.
  const [draft, setDraft] = useState<DayDraft>(() => dayDraft(day));
  const invalid = draftInvalid(draft);
  // Text that does not parse leaves the draft unchanged. A valid time is stored already rounded
  // down, so the label, the check and the saved value agree.
  const pick = (which: 'opens' | 'closes') => (text: string) => {
    // Cuts off seconds that a picker may add: 09:07:30 becomes 09:07, which is then stored as
    // 09:00.
    const picked = parseHhmm(text.slice(0, 5));
    if (picked) setDraft((d) => ({ ...d, [which]: quarterHour(picked) }));
  };
  return (
    <div className={styles.sheet}>
      <SheetTitle title={name} />
      <SvGroup>
        <SwitchRow title="Open for bookings" value={draft.open} onChanged={(open) => setDraft((d) => ({ ...d, open }))} />
      </SvGroup>
      {draft.open && (
        <>
          <div className={styles.times}>
            <TimeButton label={`From ${hhmmLabel(draft.opens)}`} value={draft.opens} onPick={pick('opens')} />
            <TimeButton label={`To ${hhmmLabel(draft.closes)}`} value={draft.closes} onPick={pick('closes')} />
          </div>
          {invalid && <p className={styles.invalid}>Closing time must be after opening time.</p>}
        </>
      )}
      <div className={styles.done}>
        <SvButton label="Done" height={48} onPressed={invalid ? undefined : () => onDone(applyDraft(day, draft))} />
      </div>
    </div>
  );
}

/**
 * The label names the picker for assistive technology and is also the visible text, which is
 * hidden there so that it is not read twice.
 */
function TimeButton({ label, value, onPick }: { label: string; value: string; onPick: (text: string) => void }) {
  return (
    <NativePicker kind="time" label={label} value={value} onPick={onPick}>
      <span className={styles.timeFace} aria-hidden="true">
        {label}
      </span>
    </NativePicker>
  );
}
