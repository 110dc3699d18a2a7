/*
 * Draws the calendar tab from two pieces of state, the chosen view and the focused date. Together
 * they decide the window of days to fetch, the period label and which body is shown. Tapping a day
 * in the week or month body sets both at once and lands in the day view, which looks its record up
 * in the loaded window. Time off can be removed from the day view alone, after a confirmation, and
 * one shared step keeps a second removal from starting while the first runs.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { Temporal } from 'temporal-polyfill';
import { useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { useStep, type Step } from '@core/data/use-step';
import { EmptyState } from '@core/widgets/empty-state';
import { HeaderButton } from '@core/widgets/header-button';
import { IconBox } from '@core/widgets/icon-box';
import { ListQuery } from '@core/widgets/list-query';
import { confirmDialog } from '@core/widgets/sheets';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { SvSegmented } from '@core/widgets/sv-segmented';
import { cx } from '@core/widgets/widget-utils';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { removeTimeOff } from '../../data/calendar/writes';
import { calendarQuery, type CalendarDay, type TimeOff } from '../../data/calendar/records';
import { JobRow } from '../../widgets/job-row';
import {
  blockSubtitle,
  blockTitle,
  calendarWindow,
  dayOffMessage,
  dayOffTitle,
  emptyDayMessage,
  GRID_LETTERS,
  hoursLine,
  monthCell,
  offAtLabel,
  periodLabel,
  recordOf,
  shiftFocus,
  shownBlock,
  stripCells,
  today,
  weekListRow,
  type CalendarView,
} from './calendar-view';
import styles from './calendar-page.module.css';

/**
 * Used while the query has no data. The week strip sits outside ListQuery and is drawn from this
 * empty list, so days can be picked during loading or after a failure. One constant also keeps the
 * reference the same between renders.
 */
const NO_DAYS: readonly CalendarDay[] = [];

/**
 * The const assertion keeps the first entries as the literals day, week and month, so the picked
 * value fits setView without a cast.
 */
const VIEWS = [
  ['day', 'Day'],
  ['week', 'Week'],
  ['month', 'Month'],
] as const;

/** The Calendar tab: the pro's jobs, hours and time off by day, week or month. */
export function CalendarPage() {
  const uid = useUid();
  const nav = useNav();
  // Both live as long as the tab's page, so they survive tab switches.
  const [view, setView] = useState<CalendarView>('day');
  // The function itself is passed, not its result, so React calls it on mount only. The focus
  // therefore stays where it is when midnight passes, while the today marks are worked out again
  // on each render.
  const [focus, setFocus] = useState<Temporal.PlainDate>(today);
  // A change of view or focus that leaves the window the same keeps the same query: going from
  // Tuesday to Friday of one week, or from day to week, needs no new one. Month view asks for 42
  // days instead of 7.
  const query = useQuery(calendarQuery(uid, calendarWindow(view, focus)));
  const days = query.data ?? NO_DAYS;

  // React batches the two updates into one render, so no window is requested for the new date in
  // the old view.
  const openDay = (date: Temporal.PlainDate) => {
    setFocus(date);
    setView('day');
  };

  return (
    <div className={styles.page}>
      <SvAppBar
        back={false}
        title="Calendar"
        actions={[
          <div key="actions" className={styles.actions}>
            <HeaderButton icon="plus" tooltip="Add time off" onTap={() => nav.push(paths.timeOff(focus))} />
            <HeaderButton icon="settings-2" tooltip="Working hours" onTap={() => nav.push(paths.hours())} />
          </div>,
        ]}
      />
      <main className={styles.main}>
        <div className={styles.controls}>
          <SvSegmented label="View" options={VIEWS} value={view} onChanged={setView} />
          <div className={styles.period}>
            <HeaderButton icon="chevron-left" tooltip="Earlier" onTap={() => setFocus((f) => shiftFocus(view, f, -1))} />
            <h2 className={styles.periodLabel} aria-live="polite">
              {periodLabel(view, focus)}
            </h2>
            <HeaderButton icon="chevron-right" tooltip="Later" onTap={() => setFocus((f) => shiftFocus(view, f, 1))} />
          </div>
        </div>
        {view === 'day' && <WeekStrip selected={focus} days={days} onSelect={setFocus} />}
        <ListQuery
          query={query}
          skeleton={<SkeletonList count={5} itemHeight={56} padding={20} />}
          className={styles.body}
          frame={(v) => <div className={styles.list}>{v}</div>}
        >
          {() =>
            view === 'week' ? (
              <WeekList days={days} onTap={openDay} />
            ) : view === 'month' ? (
              <MonthGrid days={days} month={focus.month} onTap={openDay} />
            ) : (
              <DayView day={recordOf(days, focus)} date={focus} onReload={() => void query.refetch()} />
            )
          }
        </ListQuery>
      </main>
    </div>
  );
}

/**
 * The days may be empty or incomplete; the selected date alone decides which week is drawn.
 */
interface WeekStripProps {
  selected: Temporal.PlainDate;
  days: readonly CalendarDay[];
  onSelect: (date: Temporal.PlainDate) => void;
}

/**
 * Picking a day here moves the focus within the same week, so the loaded window still fits and the
 * body switches without a request. The selected day is exposed through aria-pressed and not by
 * colour alone.
 */
function WeekStrip({ selected, days, onSelect }: WeekStripProps) {
  return (
    <div className={styles.strip} role="group" aria-label="Week">
      {stripCells(selected, days, today()).map((cell) => (
        <button
          key={cell.date.toString()}
          type="button"
          className={cx(styles.cell, cell.selected && styles.selected, cell.today && styles.today)}
          aria-pressed={cell.selected}
          aria-label={Fmt.date(cell.date.toPlainDateTime())}
          onClick={() => onSelect(cell.date)}
        >
          <span className={styles.letter}>{cell.letter}</span>
          <span className={styles.number}>{cell.dayOfMonth}</span>
          <span className={styles.dot} data-dot={cell.dot} />
        </button>
      ))}
    </div>
  );
}

/**
 * Shared by the week and month bodies, whose taps both end in openDay.
 */
interface DaysProps {
  days: readonly CalendarDay[];
  onTap: (date: Temporal.PlainDate) => void;
}

/**
 * Draws one row per record in the order received and fills no gaps, unlike the strip. The index is
 * part of each key because two records may carry the same date, and equal keys would confuse
 * React.
 */
function WeekList({ days, onTap }: DaysProps) {
  return (
    <div className={styles.list}>
      <SvGroup>
        {days.map((day, i) => {
          const row = weekListRow(day);
          // Taken into a const so that the null check still holds inside the tap handler. A row
          // whose date is missing is shown but cannot be tapped.
          const { date } = row;
          return (
            <SvListRow
              key={`${day.date}:${i}`}
              leading={
                <span className={styles.weekDay}>
                  <span className={styles.weekDayName}>{row.weekday}</span>
                  <span className={styles.weekDayNumber}>{row.dayOfMonth}</span>
                </span>
              }
              title={row.title}
              subtitle={row.subtitle ?? undefined}
              value={row.value ?? undefined}
              onTap={date ? () => onTap(date) : undefined}
            />
          );
        })}
      </SvGroup>
    </div>
  );
}

/**
 * Cells follow the records one after another with no padding, so the columns match the letters
 * only when the days run unbroken from the window's first day. The month number needs no year: 42
 * days cannot hold the same month of two years.
 */
function MonthGrid({ days, month, onTap }: DaysProps & { month: number }) {
  // Read once for the whole grid, so all cells are compared with the same date even if midnight
  // passes while it is drawn.
  const now = today();
  return (
    <div className={styles.month}>
      <div className={styles.letters} aria-hidden="true">
        {GRID_LETTERS.map((letter, i) => (
          <span key={i}>{letter}</span>
        ))}
      </div>
      <div className={styles.grid} role="group" aria-label="Month">
        {days.map((day, i) => {
          const cell = monthCell(day, month, now);
          const { date } = cell;
          // Without a usable date the raw text names the cell, and the button is disabled. The job
          // count joins the label for screen readers only when there are jobs, as in "Wed, Mar 11,
          // 2 jobs".
          const label = date ? Fmt.date(date.toPlainDateTime()) : day.date;
          return (
            <button
              key={`${day.date}:${i}`}
              type="button"
              className={cx(styles.monthCell, cell.today && styles.today, !cell.inMonth && styles.outside)}
              data-fill={cell.fill}
              aria-label={cell.jobs ? `${label}, ${Fmt.plural(cell.jobs, 'job')}` : label}
              disabled={!date}
              onClick={date ? () => onTap(date) : undefined}
            >
              <span className={styles.monthNumber}>{cell.dayOfMonth}</span>
              {cell.jobs != null && <span className={styles.monthJobs}>{cell.jobs}</span>}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * A null day means the window has loaded but holds no record for the date. The date is passed
 * separately because the texts must name the day even then.
 */
interface DayViewProps {
  day: CalendarDay | null;
  date: Temporal.PlainDate;
  onReload: () => void;
}

/**
 * Checks its cases in order: no record, a day off, then an ordinary day with its hours line, rows
 * and closing time.
 */
function DayView({ day, date, onReload }: DayViewProps) {
  // Called before the early returns, since React needs the same hooks on every render. DayOff gets
  // this same step, and every remove button in the list goes dead while it is busy.
  const step = useStep();
  if (!day) {
    // The window came back without this day: say so instead of waiting for something that will not come.
    return (
      <div className={styles.list}>
        <EmptyState
          compact
          icon="calendar-x"
          title="This day didn't load"
          message={`The calendar came back without ${Fmt.date(date.toPlainDateTime())}. Pull down or try again.`}
          actionLabel="Try again"
          onAction={onReload}
        />
      </div>
    );
  }
  // Comes before the empty check, so a day off without jobs does not read as "Nothing booked".
  // Jobs already booked on such a day are still listed by DayOff.
  if (day.dayOff) return <DayOff day={day} date={date} step={step} />;

  // Null on a closed day, which has no closing time to announce; the divider is then left out.
  const offAt = offAtLabel(day);
  // A block counts as content: a day with no jobs but one block shows the row, so that it can be
  // removed.
  const empty = day.jobs.length === 0 && day.timeOff.length === 0;
  return (
    <div className={styles.list}>
      <p className={styles.hoursLine}>{hoursLine(day, date)}</p>
      {empty ? (
        <EmptyState compact icon="calendar-off" title="Nothing booked" message={emptyDayMessage(day)} />
      ) : (
        <SvGroup>
          {day.jobs.map((job, i) => (
            <JobRow key={`job:${i}`} job={job} />
          ))}
          {day.timeOff.map((block, i) => (
            <SvListRow
              key={`off:${block.id}:${i}`}
              title={blockTitle(block)}
              subtitle={blockSubtitle(block)}
              icon="ban"
              iconColor="var(--sv-warn)"
              iconBg="var(--sv-warn-soft)"
              chevron={false}
              trailing={
                <HeaderButton
                  icon="x"
                  tooltip="Remove"
                  color="var(--sv-muted)"
                  onTap={step.busy ? undefined : () => void removeOff(step, block)}
                />
              }
            />
          ))}
        </SvGroup>
      )}
      {offAt != null && (
        <div className={styles.offAt}>
          <span className={styles.rule} />
          <span className={styles.offAtText}>{offAt}</span>
          <span className={styles.rule} />
        </div>
      )}
    </div>
  );
}

/**
 * Shows why the day is off, offers to remove the block behind it and lists the jobs that remain.
 */
function DayOff({ day, date, step }: { day: CalendarDay; date: Temporal.PlainDate; step: Step }) {
  // One block is picked even if several cover the day, and the button removes just that one. With
  // none there is no button, and the message falls back to its general wording.
  const block = shownBlock(day);
  return (
    <div className={styles.dayOff}>
      <SvCard padding={16}>
        <div className={styles.dayOffCard}>
          <IconBox icon="tree-palm" color="var(--sv-warn)" bg="var(--sv-warn-soft)" size={56} />
          <h3 className={styles.dayOffTitle}>{dayOffTitle(date)}</h3>
          <p className={styles.dayOffText}>{dayOffMessage(block)}</p>
          {block != null && (
            <SvButton
              kind="outline"
              label="Remove time off"
              height={48}
              loading={step.busy}
              onPressed={() => void removeOff(step, block)}
            />
          )}
        </div>
      </SvCard>
      {day.jobs.map((job, i) => (
        <SvGroup key={`job:${i}`}>
          <JobRow job={job} />
        </SvGroup>
      ))}
    </div>
  );
}

/** Asks, then removes the block; every calendar window reloads. A failure is toasted and the block stays. */
async function removeOff(step: Step, block: TimeOff): Promise<void> {
  // Asked before the step starts, so the button shows progress only while the removal runs.
  if (!(await confirmDialog('Remove', 'Remove time off?', { body: 'Customers can book these hours again.' }))) return;
  // Only the id is sent. The callers discard this promise, so nothing after this point learns
  // whether the removal worked; success shows through the reloaded window and failure through the
  // toast.
  await step.run(({ write }) => write(removeTimeOff, block.id));
}
