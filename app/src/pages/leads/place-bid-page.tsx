/*
 * Lets a pro fill in and send a bid on one lead. The form keeps the text as typed; on sending, it
 * is validated, turned into a request body and written through a step, and success shows a toast
 * and closes the page. A second way out exists for a bid whose answer was lost: when the reloaded
 * lead carries the pro's bid, the page closes in the same manner. The day and time pickers at the
 * end wrap native inputs and pass on only values that parse, with the day also held to an allowed
 * range.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Temporal } from 'temporal-polyfill';
import { useUid } from '@core/providers/core-providers';
import type { IconName } from '@core/theme/icons';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { useStep } from '@core/data/use-step';
import { BottomAction } from '@core/widgets/bottom-action';
import { Icon } from '@core/widgets/icon';
import { QueryView } from '@core/widgets/query-view';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { SvField } from '@core/widgets/sv-field';
import { toast } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { leadQuery, type Lead } from '../../data/leads/records';
import { placeBid } from '../../data/leads/writes';
import { useProRecord } from '../../data/pro/pro-record';
import { useFormErrors } from '../../widgets/form-errors';
import { useGoOnWhenLanded } from '../../widgets/go-on-when-landed';
import { bidBody, defaultStart, earningLine, startDayRange, validateBid, type BidErrors } from './bid-form-view';
import { budgetText } from './lead-view';
import styles from './lead-pages.module.css';

export interface PlaceBidPageProps {
  /** The lead's id, from the path. */
  id: string;
}

/** The fields whose messages the form shows under them. */
const SHOWN_FIELDS = ['priceCents', 'plan'];

/** The bid form: price with what the pro keeps, earliest start, duration, plan and a first message. */
export function PlaceBidPage({ id }: PlaceBidPageProps) {
  const uid = useUid();
  const nav = useNav();
  // Yields both the lead and the pro's bid on it; the form draws the first, and the second tells
  // whether a bid has landed.
  const lead = useQuery(leadQuery(uid, id));
  const { commissionPct: fee } = useProRecord();
  const step = useStep();
  // The initializer runs on the first render only, so the suggested start does not move with the
  // clock while the form is being filled in. Day and time are then copied into separate states and
  // edited independently.
  const [start] = useState(() => defaultStart(BizClock.now()));
  // Held as raw text, not a number, so half-typed amounts survive; validateBid, bidBody and
  // earningLine each receive the text.
  const [price, setPrice] = useState('');
  const [duration, setDuration] = useState('');
  const [workPlan, setWorkPlan] = useState('');
  const [message, setMessage] = useState('');
  const [startDay, setStartDay] = useState(start.day);
  const [startTime, setStartTime] = useState(start.time);
  const fields = useFormErrors(SHOWN_FIELDS);
  const errors: BidErrors = fields.errors;

  // Keys are those of BidErrors, not the state names: the price field clears "priceCents" and the
  // workPlan field clears "plan".
  const dropError = (key: keyof BidErrors) => fields.clear(key);

  // Shared by the normal success path and the late discovery of a landed bid, so both end alike.
  const goOn = () => {
    toast('Bid sent');
    nav.pop();
  };
  // A bid whose answer never came but which the reloaded lead shows.
  useGoOnWhenLanded(step, lead.data?.myBid != null, goOn);

  // Snapshots the form once, so the checks and the request body describe the same values even if
  // the pro goes on typing during the write.
  const send = async () => {
    const form = { price, duration, workPlan, message, startDay, startTime };
    // The check records the messages to show under the fields and reports whether the form is
    // refused. It runs before the early return, so the pro sees the reason why nothing was sent.
    const refused = fields.check(validateBid(form));
    const body = bidBody(form);
    // The null test is needed besides the refusal: it covers a form that bidBody cannot turn into
    // a body, and narrows the type for the write below.
    if (refused || body === null) return;
    // A failed write goes to the same error holder as the local checks, so a message for a shown
    // field can appear under it. The page is left only when the run reports success.
    const done = await step.run(({ write }) => write(placeBid, { leadId: id, bid: body }), { onError: fields.onError });
    if (done) goOn();
  };

  return (
    <div className={styles.page}>
      <SvAppBar title="Your bid" close />
      <QueryView query={lead} frame={(view) => <main className={styles.main}>{view}</main>}>
        {({ lead: record }) => {
          return (
            <>
              <main className={styles.main}>
                <div className={styles.form}>
                  <LeadSummary lead={record} />
                  <SvField
                    label="Your price ($)"
                    value={price}
                    keyboardType="decimal"
                    error={errors.priceCents}
                    helper={earningLine(price, fee) ?? undefined}
                    onChanged={(t) => {
                      setPrice(t);
                      // The message goes away on the first keystroke and the price is not checked
                      // again until the next send.
                      dropError('priceCents');
                    }}
                  />
                  <div className={styles.startGroup} role="group" aria-labelledby="bid-start-label">
                    <span id="bid-start-label" className={styles.fieldLabel}>
                      Earliest start
                    </span>
                    <div className={styles.startRow}>
                      <StartDayPicker day={startDay} onPicked={setStartDay} />
                      <StartTimePicker time={startTime} onPicked={setStartTime} />
                    </div>
                  </div>
                  <SvField label="Duration" value={duration} hint="e.g. 4 hrs, 2 days" onChanged={setDuration} />
                  <SvField
                    label="Your plan"
                    value={workPlan}
                    hint="What you will do, what is included, materials."
                    maxLines={4}
                    error={errors.plan}
                    onChanged={(t) => {
                      setWorkPlan(t);
                      dropError('plan');
                    }}
                  />
                  <SvField
                    label="Message to the customer (optional)"
                    value={message}
                    helper="Starts a chat with the customer."
                    maxLines={2}
                    onChanged={setMessage}
                  />
                </div>
              </main>
              <BottomAction>
                <SvButton label="Send bid" loading={step.busy} onPressed={() => void send()} />
              </BottomAction>
            </>
          );
        }}
      </QueryView>
    </div>
  );
}

/**
 * Reminds the pro of the title, budget and customer's first name while pricing; budgetText
 * supplies the wording, so an unbounded lead reads "Budget Open budget".
 */
function LeadSummary({ lead }: { lead: Lead }) {
  return (
    <SvCard color="var(--sv-fill)" borderColor="transparent">
      <div className={styles.summary}>
        <span className={styles.name}>{lead.title}</span>
        <span className={styles.small}>
          Budget {budgetText(lead)} · {lead.customerFirstName}
        </span>
      </div>
    </SvCard>
  );
}

interface PickerButtonProps {
  icon: IconName;
  text: string;
  /** What the control picks, for assistive tech. */
  label: string;
  type: 'date' | 'time';
  /**
   * In the format native inputs use: 2024-05-03 for a date, 14:30 for a time. The limits below
   * follow the same format.
   */
  value: string;
  min?: string;
  max?: string;
  /**
   * Not called with an empty string, though the value may still be out of range or fail to parse,
   * so the receiver has to check it.
   */
  onValue: (value: string) => void;
}

/**
 * An outline button that opens the platform's own picker: the real input lies over it, so a tap
 * reaches it on every browser; an emptied value (a picker dismissed or cleared) changes nothing.
 */
function PickerButton({ icon, text, label, type, value, min, max, onValue }: PickerButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  // showPicker throws when the browser refuses to open it, and calling it where it does not exist
  // throws as well; the catch covers both.
  const open = () => {
    try {
      input.current?.showPicker();
    } catch {
      // no picker without a user gesture (or none at all): the focused input still takes typing
    }
  };
  // The visible face is hidden from assistive tech, which meets only the input with its label and
  // so does not hear the value twice.
  return (
    <span className={styles.picker}>
      <span className={styles.pickerFace} aria-hidden="true">
        <Icon name={icon} size={18} />
        <span>{text}</span>
      </span>
      <input
        ref={input}
        className={styles.pickerInput}
        type={type}
        aria-label={label}
        value={value}
        min={min}
        max={max}
        onClick={open}
        onChange={(e: ChangeEvent<HTMLInputElement>) => {
          // The input is controlled, so ignoring an empty value leaves the previously picked one
          // in place.
          if (e.target.value !== '') onValue(e.target.value);
        }}
      />
    </span>
  );
}

/**
 * The range is worked out anew on each render, so its limits move along if the page stays open
 * past midnight in the business zone.
 */
function StartDayPicker({ day, onPicked }: { day: Temporal.PlainDate; onPicked: (day: Temporal.PlainDate) => void }) {
  const range = startDayRange(BizClock.now());
  return (
    <PickerButton
      icon="calendar"
      type="date"
      label="Start day"
      text={Fmt.date(day.toPlainDateTime())}
      value={day.toString()}
      min={range.min.toString()}
      max={range.max.toString()}
      onValue={(v) => {
        try {
          // Text that is no real date, such as 2024-02-31, throws here and the day stays as it
          // was.
          const picked = Temporal.PlainDate.from(v, { overflow: 'reject' });
          // Both ends are allowed. The input's min and max do not stop typed dates, so this test
          // does: 0002-05-03 parses but lies before the minimum and is dropped.
          if (Temporal.PlainDate.compare(picked, range.min) >= 0 && Temporal.PlainDate.compare(picked, range.max) <= 0) onPicked(picked);
        } catch {
          // a half-typed date: keep the one picked before
        }
      }}
    />
  );
}

/**
 * Takes any time of day, with no range of its own. Fmt.time is given a full date-time, so today's
 * date is lent to the time for display only; what is handed back is the bare time.
 */
function StartTimePicker({ time, onPicked }: { time: Temporal.PlainTime; onPicked: (time: Temporal.PlainTime) => void }) {
  return (
    <PickerButton
      icon="clock"
      type="time"
      label="Start time"
      text={Fmt.time(BizClock.now().toPlainDate().toPlainDateTime(time))}
      value={time.toString({ smallestUnit: 'minute' })}
      onValue={(v) => {
        try {
          // "14:30" becomes 14:30:00.
          onPicked(Temporal.PlainTime.from(v));
        } catch {
          // a half-typed time: keep the one picked before
        }
      }}
    />
  );
}
