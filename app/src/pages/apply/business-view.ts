import type { ProRecord } from '../../data/pro/pro-record';
import { yearsError, YEARS_KEY } from '../../utils/years';
import type { FieldErrors } from '../../widgets/form-errors';

export type ProKind = 'company' | 'individual';

/** The kind chosen at step 1: the record's, "company" when it names none (or there is no record). */
export function kindOf(pro: ProRecord): ProKind {
  return pro.record !== null && pro.kind === 'individual' ? 'individual' : 'company';
}

/** The business step's fields as typed. */
export interface BusinessForm {
  name: string;
  ownerName: string;
  email: string;
  phone: string;
  years: string;
  team: string;
  bio: string;
  logoUrl: string | null;
}

/** The form's first values, read once from the pro record (empty fields when there is none). */
export function businessForm({ profile, application }: ProRecord): BusinessForm {
  return {
    name: profile.name,
    ownerName: application.ownerName,
    email: profile.email,
    phone: profile.phone,
    years: String(profile.yearsInBusiness ?? 0),
    team: String(application.teamSize),
    bio: profile.bio,
    logoUrl: profile.logoUrl,
  };
}

const EMAIL = /^\S+@\S+\.\S+$/;

/** The messages of one attempt: name, owner, e-mail and years are checked; the rest is sent as typed. */
export function validateBusiness(form: BusinessForm): FieldErrors {
  const errors: Record<string, string> = {};
  if (form.name.trim().length < 2) errors.name = 'Enter your business name';
  if (form.ownerName.trim().length < 2) errors.ownerName = 'Enter a contact name';
  const email = form.email.trim();
  if (email !== '' && !EMAIL.test(email)) errors.email = 'Enter a valid email';
  const years = yearsError(form.years);
  if (years !== null) errors[YEARS_KEY] = years;
  return errors;
}

/** A whole number as typed, spaces around it ignored; null for anything else (or too long to hold). */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

// 500: the largest team the marketplace takes on one account
const MAX_TEAM = 500;

/** What the business step saves (a type, not an interface: it goes out as a JSON object). */
export type BusinessBody = {
  step: 3;
  name: string;
  ownerName: string;
  email?: string;
  phone: string;
  yearsInBusiness: number;
  teamSize: number;
  bio: string;
  logoUrl: string | null;
};

/** The body the business step saves, pointing the application on to step 3. */
export function businessBody(form: BusinessForm, company: boolean): BusinessBody {
  const email = form.email.trim();
  const team = wholeNumber(form.team) ?? 1;
  return {
    step: 3,
    name: form.name.trim(),
    ownerName: form.ownerName.trim(),
    ...(email === '' ? {} : { email }),
    phone: form.phone.trim(),
    yearsInBusiness: wholeNumber(form.years) ?? 0,
    teamSize: company ? Math.min(MAX_TEAM, Math.max(1, team)) : 1,
    bio: form.bio.trim(),
    logoUrl: form.logoUrl,
  };
}

/** Texts that differ between a company and an individual. */
export function businessTexts(company: boolean) {
  return {
    title: company ? 'Your business' : 'About you',
    logoCaption: company ? 'Business logo' : 'Profile photo',
    nameLabel: company ? 'Business name' : 'Name customers see',
  };
}

// ---- Categories ----

export const MAX_CATEGORIES = 3;

/** The ids the pro record lists, in its order (none without a record). */
export function pickedCategories(pro: ProRecord): string[] {
  return pro.profile.categoryIds;
}

/** A tile's look: picked, free to pick, or faded because three are picked already. */
export type TileState = 'picked' | 'open' | 'blocked';

export function tileState(picked: readonly string[], id: string): TileState {
  if (picked.includes(id)) return 'picked';
  return picked.length >= MAX_CATEGORIES ? 'blocked' : 'open';
}

/** A tap on a tile: the new set, or "blocked" (nothing changes and the pro is told why). */
export function toggleCategory(picked: readonly string[], id: string): string[] | 'blocked' {
  const state = tileState(picked, id);
  if (state === 'blocked') return 'blocked';
  return state === 'picked' ? picked.filter((p) => p !== id) : [...picked, id];
}

export function categoriesFooter(picked: readonly string[]): string {
  return `${picked.length} of ${MAX_CATEGORIES} selected`;
}
