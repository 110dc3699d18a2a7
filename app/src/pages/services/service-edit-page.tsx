/*
 * Edits one service, or creates one when no id is given. A record handed over fills the form at
 * once; an id without a record is first looked up in the services list, and the editor is mounted
 * only when that finds one. The inputs live in a single form object that patches are merged into,
 * and saving runs as check, build the body, write, leave. Deleting asks first and then writes, and
 * it can also finish through the cached list once that no longer holds the id.
 */
import { useId, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
// The service comes as navigation state, which history keeps as the plain JSON record.
import type { JsonObject } from '@core/models/json-read';
import { useUid } from '@core/providers/core-providers';
import { Fmt } from '@core/utils/format';
import { useStep } from '@core/data/use-step';
import { BottomAction } from '@core/widgets/bottom-action';
import { EmptyState } from '@core/widgets/empty-state';
import { GroupLabel } from '@core/widgets/group-label';
import { HeaderButton } from '@core/widgets/header-button';
import { Icon } from '@core/widgets/icon';
import { Loading } from '@core/widgets/loading';
import { OptionTile } from '@core/widgets/option-tile';
import { RadioGroup } from '@core/widgets/radio-group';
import { PhotoPicker } from '@core/widgets/photo-picker';
import { SheetTitle, showSvSheet } from '@core/widgets/sheets';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvCard } from '@core/widgets/sv-card';
import { SvField } from '@core/widgets/sv-field';
import { SvGroup } from '@core/widgets/sv-group';
import { SvSegmented } from '@core/widgets/sv-segmented';
import { toast, toastError } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { categoriesProvider, uploads } from '../../data/business/reads';
import { createService, deleteService, updateService } from '../../data/services/writes';
import { BusinessRead, categoryList, servicesQuery, type Category } from '../../data/business/records';
import { proMeProvider } from '../../data/pro/reads';
import { proProfileOf, type ProProfile } from '../../data/pro/profile-records';
import { useFormErrors } from '../../widgets/form-errors';
import { SwitchRow } from '../../widgets/switch-row';
import { useGoOnWhenLanded } from '../../widgets/go-on-when-landed';
import { confirmDelete } from './services-page';
import { durationChoices, emptyServiceForm, serviceBody, serviceFormErrors, serviceFormOf, type ServiceForm } from './service-view';
import styles from './service-edit-page.module.css';

/** The body keys this form draws a message under. */
const SHOWN_FIELDS = ['name', 'categoryId', 'description', 'priceCents'];

/** 6: the photos a service shows customers; the marketplace keeps no more. */
const MAX_PHOTOS = 6;

export interface ServiceEditPageProps {
  /** The service's id; absent for a new service. */
  id?: string;
  /** The record handed over by the list; absent after a restart or a deep link. */
  service?: JsonObject | null;
}

/** Creates a service or edits one: photos, name, category, price, duration, description, visibility. */
export function ServiceEditPage({ id, service }: ServiceEditPageProps) {
  // Without an id the editor opens directly, and a record passed along would then only prefill a
  // new service. The lookup is a separate component so that its list query runs only when an id
  // arrives without its record.
  if (id == null || service) return <ServiceEditor id={id} record={service ?? null} />;
  return <ServiceLookup id={id} />;
}

/** Opened without its record: finds it in the services list. */
function ServiceLookup({ id }: { id: string }) {
  const uid = useUid();
  const services = useQuery(servicesQuery(uid));
  // The result is undefined both while the list is loading and when no entry has the id; the flag
  // below tells the two apart.
  const record = services.data?.find((l) => l.service.id === id)?.record;
  // The editor reads its record just once, when it mounts, so it must not be mounted before the
  // record is here. The key gives another id a fresh editor, while the same id keeps its edits
  // when the list reloads with new record objects.
  if (record) return <ServiceEditor key={id} id={id} record={record} />;
  // A loaded list without the id will not hold it later either: say so rather than spin.
  const missing = services.isError || services.data !== undefined;
  return (
    <div className={styles.page}>
      <SvAppBar close />
      <main className={styles.main}>
        {missing ? <EmptyState icon="search-x" title="Service not found" /> : <Loading />}
      </main>
    </div>
  );
}

function ServiceEditor({ id, record }: { id?: string; record: JsonObject | null }) {
  const uid = useUid();
  const nav = useNav();
  const queryClient = useQueryClient();
  const step = useStep();
  // The initialiser runs on the first render only, so a record that changes later does not
  // overwrite what has been typed.
  const [form, setForm] = useState<ServiceForm>(() => (record ? serviceFormOf(BusinessRead.serviceDraft(record)) : emptyServiceForm));
  const fields = useFormErrors(SHOWN_FIELDS);
  const { errors } = fields;
  // Links the message under the category card to the card through describedBy, with an id that is
  // unique to this editor.
  const categoryErrorId = useId();
  const editing = id != null;

  // Merges the patch into the latest form, so quick successive changes do not undo each other. The
  // second argument names the body key whose message should go, which is not always the form's own
  // key: price and priceUnit both clear 'priceCents', and about clears 'description'.
  const set = (patch: Partial<ServiceForm>, clear?: string) => {
    setForm((f) => ({ ...f, ...patch }));
    if (clear) fields.clear(clear);
  };

  // Loads the profile and then the categories, offers those the profile has, and puts the choice
  // into the form. A failure in either load ends the attempt with the form unchanged.
  const pickCategory = async () => {
    let all: Category[];
    let me: ProProfile;
    try {
      // The record the app holds; loaded first only when nothing has read it yet.
      me = proProfileOf(await queryClient.ensureQueryData(proMeProvider(uid)));
      // Unlike the call above, fetchQuery uses the cached copy only while it is fresh, so a stale
      // category list is loaded again before the sheet opens.
      all = categoryList(await queryClient.fetchQuery(categoriesProvider()));
    } catch (error) {
      // The page may have been left during the wait, and an error about a picker that is no longer
      // wanted should not pop up elsewhere.
      if (nav.isShown()) toastError(error);
      return;
    }
    // The same holds after a successful load: the sheet must not open over another page.
    if (!nav.isShown()) return;
    // Only top-level ids are compared, and a kept category brings its children with it. With the
    // profile ids [c3, c1] and the categories c1, c2, c3, the sheet lists c1 and then c3: the
    // order is that of the category list, not of the profile.
    const own = new Set(me.categoryIds);
    const kept = all.filter((c) => own.has(c.id));
    // Closes with an id and label pair, so the label needs no second lookup. The "General" tile
    // gives the category's bare name, and a child gives both names, as in "Home › Lighting".
    const picked = await showSvSheet<[string, string]>(({ close }) => (
      <div className={styles.sheet}>
        <SheetTitle title="Category" subtitle="Where customers find this service" />
        {kept.length === 0 ? (
          <EmptyState icon="layers" title="No categories yet" message="Add categories in Business profile first." compact />
        ) : (
          <RadioGroup label="Category" className={styles.sheet} arrowsChoose={false}>
            {kept.map((c) => (
              <div key={c.id} className={styles.sheet}>
                <GroupLabel text={c.name.toUpperCase()} />
                <OptionTile title={c.name} subtitle="General" selected={form.categoryId === c.id} onTap={() => close([c.id, c.name])} />
                {c.children.map((child) => (
                  <OptionTile
                    key={child.id}
                    title={child.name}
                    selected={form.categoryId === child.id}
                    onTap={() => close([child.id, `${c.name} › ${child.name}`])}
                  />
                ))}
              </div>
            ))}
          </RadioGroup>
        )}
      </div>
    ));
    // Id and label are set together so that the card never shows a name for a different id.
    // Closing without a choice keeps the former category and any message under it.
    if (picked) set({ categoryId: picked[0], categoryLabel: picked[1] }, 'categoryId');
  };

  const save = async () => {
    // A truthy result from the check stops the save before anything is sent.
    if (fields.check(serviceFormErrors(form))) return;
    const body = serviceBody(form);
    // The id, not the record, decides between creating and updating, and an update wraps the same
    // body together with the id. A failure goes to the helper that also holds the local check's
    // messages, and the page stays open with the form intact.
    const done = await step.run(({ write }) => (id == null ? write(createService, body) : write(updateService, { id, body })), { onError: fields.onError });
    if (done) {
      toast(editing ? 'Service saved' : 'Service published');
      nav.pop();
    }
  };

  const remove = async () => {
    // The question needs the record and the write needs the id. Save and delete share one step, so
    // a delete does not start while a save is still running.
    if (!record || id == null || step.busy) return;
    // Asked before the step starts, so the save button does not spin while the question is open.
    if (!(await confirmDelete(BusinessRead.service(record))) || !nav.isShown()) return;
    // Leaves only when the delete has succeeded; otherwise the editor and its unsaved edits
    // remain.
    if (await step.run(({ write }) => write(deleteService, id))) nav.pop();
  };
  // A delete whose answer never came, once the reloaded list (read from the cache) has it no more.
  const services = useQuery({ ...servicesQuery(uid), enabled: false });
  // A list that is not cached counts as holding the service, since it proves nothing. Only a
  // loaded list without the id makes this false.
  const listed = services.data == null || services.data.some((l) => l.service.id === id);
  // The editing test matters for a new service: it has no id, so no entry in a loaded list
  // matches, and without the test the empty form would already count as landed.
  useGoOnWhenLanded(step, editing && !listed, () => nav.pop());

  // Any other unit is shown as 'fixed', so one segment is always selected. This affects the
  // control only: form.priceUnit keeps its own value until a segment is chosen.
  const unit = form.priceUnit === 'per_hour' || form.priceUnit === 'quote' ? form.priceUnit : 'fixed';

  // Choosing 'quote' hides the price field but leaves its text in the form, so switching back
  // brings the price up again. The current duration is passed to durationChoices to build the
  // options, and a value that reads as 0 or not a number becomes 60 minutes.
  return (
    <div className={styles.page}>
      <SvAppBar
        close
        title={editing ? 'Edit service' : 'New service'}
        actions={
          editing && record
            ? [<HeaderButton key="delete" icon="trash-2" tooltip="Delete" color="var(--sv-danger)" onTap={() => void remove()} />]
            : []
        }
      />
      <main className={styles.main}>
        <div className={styles.body}>
          <div>
            <p className={styles.label}>Photos</p>
            <PhotoPicker api={uploads} folder="services" urls={form.imageUrls} onChanged={(imageUrls) => set({ imageUrls })} max={MAX_PHOTOS} size={76} />
          </div>
          <SvField
            label="Service name"
            hint="e.g. Smart thermostat setup"
            value={form.name}
            error={errors.name}
            onChanged={(name) => set({ name }, 'name')}
          />
          <div>
            <p className={styles.label}>Category</p>
            <SvCard
              padding={14}
              onTap={() => void pickCategory()}
              borderColor={errors.categoryId ? 'var(--sv-danger)' : undefined}
              label="Category"
              invalid={errors.categoryId != null}
              describedBy={errors.categoryId ? categoryErrorId : undefined}
            >
              <span className={styles.categoryRow}>
                {form.categoryLabel != null ? <span>{form.categoryLabel}</span> : <span className={styles.placeholder}>Choose a category</span>}
                <Icon name="chevron-down" size={18} color="var(--sv-muted)" />
              </span>
            </SvCard>
            {errors.categoryId && (
              <p id={categoryErrorId} className={styles.error}>
                {errors.categoryId}
              </p>
            )}
          </div>
          <div>
            <GroupLabel text="PRICING" padding="4px 4px 8px" />
            <SvSegmented
              label="Pricing"
              options={[
                ['fixed', 'Fixed'],
                ['per_hour', 'Hourly'],
                ['quote', 'Quote only'],
              ]}
              value={unit}
              onChanged={(priceUnit) => set({ priceUnit }, 'priceCents')}
            />
          </div>
          <div className={styles.priceRow}>
            {form.priceUnit !== 'quote' && (
              <div className={styles.priceField}>
                <SvField
                  label={form.priceUnit === 'per_hour' ? 'Price per hour ($)' : 'Price ($)'}
                  keyboardType="decimal"
                  value={form.price}
                  error={errors.priceCents}
                  onChanged={(price) => set({ price }, 'priceCents')}
                />
              </div>
            )}
            <label className={styles.duration}>
              <span className={styles.label}>Duration</span>
              <select
                className={styles.select}
                value={form.durationMin}
                onChange={(e) => set({ durationMin: Number(e.target.value) || 60 })}
              >
                {durationChoices(form.durationMin).map((m) => (
                  <option key={m} value={m}>
                    {Fmt.minutes(m)}
                  </option>
                ))}
              </select>
            </label>
          </div>
          <SvField
            label="What's included"
            hint="Tell customers exactly what they get."
            keyboardType="multiline"
            maxLines={4}
            maxLength={2000}
            value={form.about}
            error={errors.description}
            onChanged={(about) => set({ about }, 'description')}
          />
          <SvGroup>
            <SwitchRow
              title="Visible to customers"
              subtitle="Turn off to pause it without deleting"
              icon="eye"
              value={form.active}
              onChanged={(active) => set({ active })}
            />
          </SvGroup>
        </div>
      </main>
      <BottomAction>
        <SvButton label={editing ? 'Save service' : 'Publish service'} expand height={48} loading={step.busy} onPressed={() => void save()} />
      </BottomAction>
    </div>
  );
}
