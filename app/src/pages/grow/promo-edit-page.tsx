/*
 * Draws the form page that creates a promo or edits one. The route id decides first: null opens a
 * blank form, otherwise the record from navigation state is edited, or looked up in the promo list
 * when it is absent. The editor keeps the fields much as typed, has them checked and turned into a
 * request body by the helpers of promo-form-view, and sends its writes through one shared step
 * whose busy flag drives the button. A write that succeeds closes the page; one that fails leaves
 * it open with the form intact.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Temporal } from 'temporal-polyfill';
// The promo comes as navigation state, which history keeps as the plain JSON record.
import type { JsonObject } from '@core/models/json-read';
import { useUid } from '@core/providers/core-providers';
import { BizClock } from '@core/utils/biz-clock';
import { Fmt } from '@core/utils/format';
import { useStep } from '@core/data/use-step';
import { BottomAction } from '@core/widgets/bottom-action';
import { EmptyState } from '@core/widgets/empty-state';
import { GroupLabel } from '@core/widgets/group-label';
import { HeaderButton } from '@core/widgets/header-button';
import { Icon } from '@core/widgets/icon';
import { Loading } from '@core/widgets/loading';
import { QueryView } from '@core/widgets/query-view';
import { confirmDialog } from '@core/widgets/sheets';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvField } from '@core/widgets/sv-field';
import { SvGroup } from '@core/widgets/sv-group';
import { SvSegmented } from '@core/widgets/sv-segmented';
import { toast } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { CustomerRead, promosQuery, type ListedPromo } from '../../data/reviews/records';
import { createPromo, deletePromo, updatePromo } from '../../data/promos/writes';
import { useFormErrors } from '../../widgets/form-errors';
import { SwitchRow } from '../../widgets/switch-row';
import { useGoOnWhenLanded } from '../../widgets/go-on-when-landed';
import { endDayError, initialForm, promoBody, promoErrors, type PromoErrors, type PromoForm, type PromoKind } from './promo-form-view';
import styles from './promos.module.css';

/** The body keys this form draws a message under. */
const SHOWN_FIELDS = ['code', 'title', 'value'];

/**
 * The id alone tells a new promo from an existing one; a null `promo` beside a real id means the
 * record still has to be found, not that the form starts blank.
 */
export interface PromoEditPageProps {
  /** The promo's id from "/promo/:id"; null for "/promo/new". */
  id: string | null;
  /** The record handed over by the list; absent after a reload of the page. */
  promo: JsonObject | null;
}

/**
 * Creates a promo, or edits one. Reached by its address without the record (a reload), the page
 * finds the promo in the list first, so a save edits it rather than creating a second one.
 */
export function PromoEditPage({ id, promo }: PromoEditPageProps) {
  if (id == null) return <PromoEditor promo={null} />;
  if (promo != null) return <PromoEditor promo={promo} />;
  return <PromoById id={id} />;
}

function PromoById({ id }: { id: string }) {
  const uid = useUid();
  const nav = useNav();
  const promos = useQuery(promosQuery(uid));
  // Used for both the empty check and the child, so the two agree. A missing promo has to count as
  // empty: a null passed to the editor would open the form for a new one.
  const find = (items: ListedPromo[]) => items.find((p) => p.promo.id === id);
  const frame = (view: ReactNode) => (
    <main className={styles.page}>
      <SvAppBar title="Promo" close />
      <div className={styles.pad}>{view}</div>
    </main>
  );
  return (
    <QueryView
      query={promos}
      loading={frame(<Loading />)}
      frame={frame}
      isEmpty={(reply) => find(reply) === undefined}
      empty={<EmptyState icon="ticket-percent" title="This promo is gone" actionLabel="All promos" onAction={() => nav.replace(paths.promos())} />}
    >
      {(items) => <PromoEditor promo={find(items)?.json ?? null} />}
    </QueryView>
  );
}

/** The first and last days the date picker offers. */
function pickerRange(): { min: Temporal.PlainDate; max: Temporal.PlainDate } {
  // Today is taken in business time, so near midnight the first day can differ from the device's
  // date. 730 days after 2026-12-31 is 2028-12-30, as that span holds one leap day.
  const today = BizClock.now().toPlainDate();
  return { min: today, max: today.add({ days: 730 }) };
}

function PromoEditor({ promo }: { promo: JsonObject | null }) {
  const uid = useUid();
  const nav = useNav();
  const step = useStep();
  const isNew = promo == null;
  const record = promo == null ? null : CustomerRead.promo(promo);
  const promoId = record?.id ?? '';
  // Filled once, on the first render, so a later change of `promo` does not overwrite what was
  // typed. For a new promo `promo &&` passes null on, which gives the blank form.
  const [form, setForm] = useState<PromoForm>(() => initialForm(promo && CustomerRead.promoDraft(promo)));
  const fields = useFormErrors(SHOWN_FIELDS);
  const errors: PromoErrors = fields.errors;
  // Computed once and kept, so the bounds stay the same while the page is open, even past
  // midnight.
  const [range] = useState(pickerRange);
  // A ref, since its new value is visible at once to a handler that an earlier render created,
  // without waiting for a redraw.
  const saved = useRef(false);
  // A new promo's code is normalized as in promoBody, so the toast names what was sent: " fall10 "
  // becomes FALL10.
  const code = record == null ? form.code.trim().toUpperCase() : record.code;

  // Updates from the latest state rather than this render's `form`, so two changes in one event
  // both survive. K ties the value's type to its key.
  const set = <K extends keyof PromoForm>(key: K, value: PromoForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const clear = (key: 'code' | 'value') => fields.clear(key);

  const save = async () => {
    // Once saved the page is on its way out: a late second tap must not create the promo again.
    if (saved.current) return;
    // A truthy result means there were errors and ends the save. The check has to come before
    // promoBody, which turns an unreadable amount into 0 instead of refusing it.
    if (fields.check(promoErrors(form, isNew))) return;
    const body = promoBody(form, isNew);
    const done = await step.run(
      ({ write }) => (isNew ? write(createPromo, body) : write(updatePromo, { id: promoId, body })),
      { onError: fields.onError },
    );
    if (done) {
      saved.current = true;
      toast(isNew ? `Promo ${code} created` : 'Promo saved');
      nav.pop();
    }
  };

  // Asks first, then closes the page only when the step reports success. A delete left without an
  // answer is picked up by the list check below.
  const remove = async () => {
    if (promo == null) return;
    const sure = await confirmDialog('Delete', `Delete ${code}?`, { body: 'Customers can no longer use it.', danger: true });
    if (!sure) return;
    if (await step.run(({ write }) => write(deletePromo, promoId))) nav.pop();
  };
  // A delete whose answer never came, once the reloaded list (read from the cache) has it no more.
  const promos = useQuery({ ...promosQuery(uid), enabled: false });
  // No cached list counts as still listed; otherwise an empty cache would look like a finished
  // delete and close the page.
  const listed = promos.data == null || promos.data.some((p) => p.promo.id === promoId);
  // A new promo has the id "" here and is not expected in the list, so without the isNew test it
  // would look deleted.
  useGoOnWhenLanded(step, !isNew && !listed, () => nav.pop());

  return (
    <main className={styles.page}>
      <SvAppBar
        title={isNew ? 'New promo' : code}
        close
        actions={isNew ? [] : [<HeaderButton key="delete" icon="trash-2" tooltip="Delete" color="var(--sv-danger)" onTap={() => void remove()} />]}
      />
      <div className={styles.scroll}>
        <div className={styles.form}>
          {isNew && (
            <SvField
              label="Code"
              hint="FALLFAN10"
              value={form.code}
              onChanged={(v) => {
                set('code', v);
                clear('code');
              }}
              helper="Letters and numbers, 4–16 characters."
              error={errors.code}
              autoComplete="off"
            />
          )}
          <SvField label="Offer" hint="e.g. $10 off your first fan install" value={form.title} onChanged={(v) => set('title', v)} error={errors.title} />
          <GroupLabel text="DISCOUNT" />
          <SvSegmented<PromoKind>
            label="Discount kind"
            options={[
              ['percent', 'Percent'],
              ['fixed', 'Fixed $'],
            ]}
            value={form.kind}
            onChanged={(v) => set('kind', v)}
          />
          <div className={styles.row}>
            <SvField
              label={form.kind === 'percent' ? 'Amount (%)' : 'Amount ($)'}
              keyboardType="decimal"
              value={form.value}
              onChanged={(v) => {
                // The text stays as typed; whether it means a percentage or cents is settled on
                // save from the kind then chosen, so switching the kind keeps the digits.
                set('value', v);
                clear('value');
              }}
              error={errors.value}
            />
            <SvField label="Min. order ($)" keyboardType="decimal" value={form.min} onChanged={(v) => set('min', v)} />
          </div>
          <div className={styles.row}>
            <EndsPicker ends={form.ends} min={range.min} max={range.max} onPicked={(day) => set('ends', day)} />
            <SvField label="Limit uses" hint="No limit" keyboardType="number" value={form.limit} onChanged={(v) => set('limit', v)} />
          </div>
          <SvGroup>
            <SwitchRow title="New customers only" value={form.first} onChanged={(v) => set('first', v)} />
            {!isNew && <SwitchRow title="Active" value={form.active} onChanged={(v) => set('active', v)} />}
          </SvGroup>
        </div>
      </div>
      <BottomAction>
        <SvButton label={isNew ? 'Create promo' : 'Save promo'} expand loading={step.busy} onPressed={() => void save()} />
      </BottomAction>
    </main>
  );
}

interface EndsPickerProps {
  ends: Temporal.PlainDate | null;
  min: Temporal.PlainDate;
  max: Temporal.PlainDate;
  onPicked: (day: Temporal.PlainDate) => void;
}

/**
 * "Ends": the native date picker laid over the button, so a tap opens it; clearing it keeps the day,
 * and a day typed outside the picker's bounds is refused with a message under it.
 */
function EndsPicker({ ends, min, max, onPicked }: EndsPickerProps) {
  const [error, setError] = useState<string | null>(null);
  const pick = (text: string) => {
    let day: Temporal.PlainDate;
    // The input reports "" when emptied, which is no date, so `from` throws.
    try {
      day = Temporal.PlainDate.from(text, { overflow: 'reject' });
    } catch {
      // an emptied picker keeps the day chosen before
      return;
    }
    const refused = endDayError(day, min, max);
    // Set on a good pick too, where null removes an earlier message. A refused day goes no
    // further, so the form keeps the day it had.
    setError(refused);
    if (refused == null) onPicked(day);
  };
  return (
    <div className={styles.ends}>
      <span className={styles.endsLabel} id="promo-ends">
        Ends
      </span>
      <span className={styles.endsButton}>
        <Icon name="calendar" size={18} />
        <span>{ends ? Fmt.shortDate(ends.toPlainDateTime()) : 'No end date'}</span>
        <input
          className={styles.dateInput}
          type="date"
          aria-labelledby="promo-ends"
          aria-invalid={error != null || undefined}
          aria-describedby={error != null ? 'promo-ends-error' : undefined}
          min={min.toString()}
          max={max.toString()}
          value={ends?.toString() ?? ''}
          onChange={(e) => pick(e.target.value)}
        />
      </span>
      {error != null && (
        <span className={styles.endsError} id="promo-ends-error">
          {error}
        </span>
      )}
    </div>
  );
}
