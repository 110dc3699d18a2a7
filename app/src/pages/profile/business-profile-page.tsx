/*
 * Edits the pro's business details in a local form and sends them with Save, while portfolio
 * photos are added and removed on the server at once. The form is filled once from the pro record;
 * each field patches it, and saving checks it, turns it into a body, writes it and leaves the
 * page. A new logo is uploaded when picked but only joins the form, so it reaches the profile with
 * the next save. Categories and portfolio come from queries of their own, so the fields can be
 * used while either is loading or has failed.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import { useStep } from '@core/data/use-step';
import { ErrorView } from '@core/widgets/error-view';
import { GroupLabel } from '@core/widgets/group-label';
import { Icon } from '@core/widgets/icon';
import { InitialsAvatar } from '@core/widgets/initials-avatar';
import { NetPhoto } from '@core/widgets/net-photo';
import { pickAndUpload, PickRefusal } from '@core/widgets/photo-picker';
import { openPhoto } from '@core/widgets/photo-viewer';
import { confirmDialog } from '@core/widgets/sheets';
import { Skeleton } from '@core/widgets/skeleton-list';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvChip } from '@core/widgets/sv-chips';
import { SvField } from '@core/widgets/sv-field';
import { toast } from '@core/widgets/toast';
import { useMounted } from '@core/utils/use-mounted';
import { useNav } from '../../navigation/nav';
import { portfolioKeys, uploads } from '../../data/business/reads';
import { addPortfolioPhoto, removePortfolioPhoto, saveProfile } from '../../data/business/writes';
import { categoriesQuery, portfolioQuery, type PortfolioItem } from '../../data/business/records';
import { YEARS_KEY } from '../../utils/years';
import { useLongPress } from '../../widgets/long-press';
import { useFormErrors } from '../../widgets/form-errors';
import { useProOnce } from '../../widgets/pro-once';
import { businessBody, businessErrors, businessFormOf, type BusinessForm } from './business-profile-view';
import styles from './business-profile-page.module.css';

/** The body keys this form draws a message under. */
const SHOWN_FIELDS = ['name', 'email', 'categoryIds', YEARS_KEY];

/** The pro's business details, trade categories and portfolio of work photos. */
export function BusinessProfilePage() {
  const uid = useUid();
  const nav = useNav();
  const queryClient = useQueryClient();
  // Picking and uploading can outlast the page, so the pickers are given this to ask whether it is
  // still there.
  const isMounted = useMounted();
  const step = useStep();
  // Kept apart from the save's step, so a running upload or removal does not disable Save, and a
  // running save does not disable "Add photo".
  const photoStep = useStep();
  // Read once: a reload of the record while the pro types must not overwrite the fields.
  const { profile } = useProOnce();
  // The initializer is passed as a function, so the record is converted on the first render only;
  // later renders keep what the pro has typed.
  const [form, setForm] = useState<BusinessForm>(() => businessFormOf(profile));
  // Holds the messages of both sources: check takes the form's own before a save, onError takes
  // the server's after a refused one.
  const fields = useFormErrors(SHOWN_FIELDS);
  const { errors } = fields;
  const categories = useQuery(categoriesQuery());
  // Undefined data with an error draws a retry that invalidates this uid's portfolio key alone,
  // leaving the form and the categories untouched.
  const portfolio = useQuery(portfolioQuery(uid));
  // Why the last picked logo or portfolio photo was not sent.
  const [logoRefusal, setLogoRefusal] = useState<string | null>(null);
  // Separate from the logo's refusal, so each message stands by the control that caused it.
  const [photoRefusal, setPhotoRefusal] = useState<string | null>(null);
  // Merges into the latest form rather than the one this render saw. That matters for the logo,
  // whose patch comes after an upload during which the pro may have typed on.
  const set = (patch: Partial<BusinessForm>) => setForm((f) => ({ ...f, ...patch }));

  // Clears the last refusal, then uploads. A refused file reports its reason through onRefused,
  // and a null result leaves the present logo in the form.
  const pickLogo = async () => {
    setLogoRefusal(null);
    const url = await pickAndUpload(uploads, 'providers', { isMounted, onRefused: setLogoRefusal });
    // Only the form changes here; leaving the page without saving leaves the profile's logo as it
    // was.
    if (url != null && isMounted()) set({ logo: url });
  };

  // Removes a chosen id or appends a new one, so the ids keep the order of choice: from [plumbing,
  // electrical], tapping plumbing twice gives [electrical] and then [electrical, plumbing].
  const toggle = (id: string) => set({ cats: form.cats.includes(id) ? form.cats.filter((c) => c !== id) : [...form.cats, id] });

  const save = async () => {
    // check returns true when there are messages to show, and the save ends here with nothing
    // sent.
    if (fields.check(businessErrors(form))) return;
    // The body is built from the form as it stands at the tap; a refusal goes to the form's
    // errors, which place it under a field or say it aloud.
    const done = await step.run(({ write }) => write(saveProfile, businessBody(form)), { onError: fields.onError });
    // Toast and leaving depend on a finished write. After a failure the page stays open with the
    // typed values.
    if (done) {
      toast('Profile saved');
      nav.pop();
    }
  };

  // Uploads the picked file first, then adds the address it got to the portfolio. Both run in one
  // step, so "Add photo" stays disabled from the pick until the write has ended.
  const addPhoto = () =>
    photoStep.run(async ({ wait, write }) => {
      setPhotoRefusal(null);
      const url = await wait(pickAndUpload(uploads, 'providers', { isMounted, onRefused: setPhotoRefusal }));
      // Null means there is no uploaded picture to add, so no portfolio write follows.
      if (url != null) await write(addPortfolioPhoto, url);
    });

  // Shared by the long press and the tile's small button. The dialog is awaited inside the step,
  // and a declined one ends it without a write.
  const removePhoto = (item: PortfolioItem) =>
    photoStep.run(async ({ wait, write }) => {
      if (await wait(confirmDialog('Remove', 'Remove this photo?', { danger: true }))) await write(removePortfolioPhoto, item.id);
    });

  // Until the portfolio has loaded this is empty, so the label reads "PORTFOLIO (0)" above the
  // skeleton or the error.
  const items = portfolio.data ?? [];
  // No chips are drawn until the categories arrive, but the ids already chosen stay in the form
  // and are still sent by a save.
  const offered = categories.data ?? [];

  return (
    <div className={styles.page}>
      <SvAppBar
        title="Business profile"
        actions={[
          <SvButton key="save" kind="ghost" expand={false} height={40} label="Save" onPressed={step.busy ? undefined : () => void save()} />,
        ]}
      />
      <main className={styles.main}>
        <div className={styles.body}>
          <button type="button" className={styles.logo} aria-label="Change logo" onClick={() => void pickLogo()}>
            <InitialsAvatar name={profile.name} photoUrl={form.logo} tone={profile.tone} size={88} />
            <span className={styles.badge}>
              <Icon name="camera" size={14} color="var(--sv-white)" />
            </span>
          </button>
          <PickRefusal message={logoRefusal} />
          <SvField label="Business name" autoComplete="organization" value={form.name} error={errors.name} onChanged={(name) => set({ name })} />
          <SvField
            label="About"
            hint="What you do and why customers pick you."
            keyboardType="multiline"
            maxLines={4}
            maxLength={1000}
            value={form.bio}
            onChanged={(bio) => set({ bio })}
          />
          <div className={styles.row}>
            <div className={styles.grow}>
              <SvField label="Phone" keyboardType="phone" autoComplete="tel" value={form.phone} onChanged={(phone) => set({ phone })} />
            </div>
            <div className={styles.years}>
              <SvField label="Years" keyboardType="number" value={form.years} error={errors[YEARS_KEY]} onChanged={(years) => set({ years })} />
            </div>
          </div>
          <SvField label="Email" keyboardType="email" autoComplete="email" value={form.email} error={errors.email} onChanged={(email) => set({ email })} />
          <div>
            <GroupLabel text="CATEGORIES" padding="4px 4px 8px" />
            <div className={styles.chips} role="group" aria-label="Categories">
              {offered.map((c) => (
                <SvChip key={c.id} label={c.name} selected={form.cats.includes(c.id)} onTap={() => toggle(c.id)} />
              ))}
            </div>
            {errors.categoryIds && <p className={styles.error}>{errors.categoryIds}</p>}
          </div>
          <div>
            <GroupLabel text={`PORTFOLIO (${items.length})`} padding="4px 4px 8px" />
            {portfolio.data === undefined ? (
              portfolio.isError ? (
                <ErrorView
                  compact
                  error={portfolio.error}
                  onRetry={() => void queryClient.invalidateQueries({ queryKey: portfolioKeys.of(uid), exact: true })}
                />
              ) : (
                <Skeleton height={90} radius={8} />
              )
            ) : (
              <div className={styles.grid}>
                {items.map((item, i) => (
                  <PortfolioTile key={item.id} item={item} name={`Portfolio photo ${i + 1}`} onRemove={() => void removePhoto(item)} />
                ))}
                <button type="button" className={styles.add} aria-label="Add photo" disabled={photoStep.busy} onClick={() => void addPhoto()}>
                  <Icon name="plus" size={22} color="var(--sv-ink2)" />
                </button>
              </div>
            )}
            <PickRefusal message={photoRefusal} />
            <p className={styles.caption}>Long-press a photo to remove it. Customers see these on your profile.</p>
          </div>
        </div>
      </main>
    </div>
  );
}

/** One photo; `name` tells it from the others. Removing has a button of its own besides the long press. */
function PortfolioTile({ item, name, onRemove }: { item: PortfolioItem; name: string; onRemove: () => void }) {
  // The handlers go on the whole tile, around the photo and its button, while a plain tap on the
  // photo opens it in the viewer.
  const longPress = useLongPress(onRemove);
  return (
    <div className={styles.tile} {...longPress}>
      <NetPhoto url={item.imageUrl} radius={8} alt={name} onTap={() => void openPhoto(item.imageUrl)} />
      <button type="button" className={styles.remove} aria-label={`Remove ${name.toLowerCase()}`} title="Remove" onClick={onRemove}>
        <Icon name="x" size={14} color="var(--sv-white)" />
      </button>
    </div>
  );
}
