/*
 * A single form that adds a team member or edits one, depending on whether `member` is given. The
 * member is parsed, turned into form state once, and changed through `set`. Saving checks the
 * form, builds the body and sends it inside a step; the page closes only when that succeeds, so a
 * failed save keeps what was typed.
 */
import { useState } from 'react';
import type { JsonObject } from '@core/models/json-read';
import { useStep } from '@core/data/use-step';
import { Banner2 } from '@core/widgets/banner2';
import { BottomAction } from '@core/widgets/bottom-action';
import { GroupLabel } from '@core/widgets/group-label';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvButton } from '@core/widgets/sv-button';
import { SvChip, SvChips } from '@core/widgets/sv-chips';
import { SvField } from '@core/widgets/sv-field';
import { toast } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { addStaff, updateStaff } from '../../data/staff/writes';
import { BusinessRead } from '../../data/business/records';
import { useProRecord } from '../../data/pro/pro-record';
import { useFormErrors } from '../../widgets/form-errors';
import { ROLES, skillChoices, staffBody, staffFormErrors, staffFormOf, type StaffForm } from './staff-view';
import styles from './staff-pages.module.css';

/**
 * Null and a missing member mean the same: the page adds.
 */
export interface AddStaffPageProps {
  /** The member to edit; none adds a member. */
  // Raw JSON: history hands on the member as sent (plain JSON only), and the route checks it only for being an object.
  member?: JsonObject | null;
}

/** Adds a team member, or edits the one given. */
export function AddStaffPage({ member }: AddStaffPageProps) {
  const nav = useNav();
  const step = useStep();
  const { profile } = useProRecord();
  // Null here is the switch for add mode, and it decides the title, the button label, the write
  // and the toast.
  const record = member ? BusinessRead.staffMember(member) : null;
  // The initializer runs on the first render only. Later renders parse `member` again but do not
  // refill the form, so typing is not overwritten.
  const [form, setForm] = useState<StaffForm>(() => staffFormOf(record));
  const fields = useFormErrors();
  const { errors } = fields;

  // Built from the stored skills and not from `form.skills`, so deselecting a skill does not
  // change this input and its chip can be tapped again.
  const choices = skillChoices(profile.categoryNames, record?.skills ?? []);
  // Merges into the latest state instead of this render's copy, so two patches in a row both
  // survive.
  const set = (patch: Partial<StaffForm>) => setForm((f) => ({ ...f, ...patch }));
  // Removes a selected skill or appends a new one, so the order is that of selection: with A and
  // B, tapping A twice gives B, then B and A.
  const toggleSkill = (skill: string) =>
    set({ skills: form.skills.includes(skill) ? form.skills.filter((s) => s !== skill) : [...form.skills, skill] });

  const save = async () => {
    const found = staffFormErrors(form);
    // Translates the check's names into the field keys used by `errors` and `fields.clear`. These
    // must agree, or a message would not show at its field or would not go away on typing.
    if (fields.check({ name: found.nameError, email: found.emailError })) return;
    const body = staffBody(form);
    // An edit needs the id beside the body to say which member it changes; a new member has none
    // yet, so the body goes alone.
    const done = await step.run(({ write }) => (record ? write(updateStaff, { id: record.id, body }) : write(addStaff, body)));
    if (done) {
      toast(record ? 'Saved' : `${form.name.trim()} added to your team`);
      nav.pop();
    }
  };

  return (
    <div className={styles.page}>
      <SvAppBar close title={record ? 'Edit member' : 'Add member'} />
      <main className={styles.scroll}>
        <div className={styles.form}>
          <SvField
            label="Full name"
            value={form.name}
            error={errors.name}
            onChanged={(name) => {
              set({ name });
              // Drops only this field's message as soon as it is edited; one at the email stays
              // until that field changes or the form is checked again.
              fields.clear('name');
            }}
          />
          <SvField label="Phone" keyboardType="phone" value={form.phone} onChanged={(phone) => set({ phone })} />
          <SvField
            label="Email"
            keyboardType="email"
            value={form.email}
            error={errors.email}
            onChanged={(email) => {
              set({ email });
              fields.clear('email');
            }}
          />
          <div>
            <GroupLabel text="ROLE" padding="4px 4px 8px" />
            <SvChips label="Role" options={ROLES.map((r) => [r, r] as const)} value={form.role} onChanged={(role) => set({ role })} />
          </div>
          {choices.length > 0 && (
            <div>
              <GroupLabel text="CAN DO" padding="4px 4px 8px" />
              <div className={styles.chips} role="group" aria-label="Can do">
                {choices.map((skill) => (
                  <SvChip key={skill} label={skill} selected={form.skills.includes(skill)} onTap={() => toggleSkill(skill)} />
                ))}
              </div>
            </div>
          )}
          <div className={styles.banner}>
            <Banner2
              tone="blue"
              icon="info"
              text="Team members don't sign in. You assign them on each job, and the customer sees their name and rating before they arrive."
            />
          </div>
        </div>
      </main>
      <BottomAction>
        <SvButton label={record ? 'Save' : 'Add member'} expand height={48} loading={step.busy} onPressed={() => void save()} />
      </BottomAction>
    </div>
  );
}
