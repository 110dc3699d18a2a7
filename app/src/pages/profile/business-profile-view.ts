import type { ProProfile } from '../../data/pro/profile-records';
import { yearsError, YEARS_KEY } from '../../utils/years';

const EMAIL = /^\S+@\S+\.\S+$/;

/** The business profile's fields. */
export interface BusinessForm {
  name: string;
  bio: string;
  phone: string;
  email: string;
  years: string;
  logo: string | null;
  /** Category ids, in the order they were chosen. */
  cats: string[];
}

/** The fields as first filled from the pro record's details. */
export function businessFormOf(p: ProProfile): BusinessForm {
  return {
    name: p.name,
    bio: p.bio,
    phone: p.phone,
    email: p.email,
    years: String(p.yearsInBusiness ?? 0),
    logo: p.logoUrl,
    cats: [...p.categoryIds],
  };
}

/** The messages of a save, keyed like the body; empty when it can be sent. */
export function businessErrors(f: BusinessForm): Record<string, string> {
  const errors: Record<string, string> = {};
  const email = f.email.trim();
  if (f.name.trim().length < 2) errors.name = 'Enter your business name';
  if (email !== '' && !EMAIL.test(email)) errors.email = 'Enter a valid email';
  if (f.cats.length === 0) errors.categoryIds = 'Keep at least one category';
  const years = yearsError(f.years);
  if (years !== null) errors[YEARS_KEY] = years;
  return errors;
}

/** What the business profile saves (a type, not an interface: it goes out as a JSON object). */
export type ProfileBody = {
  name: string;
  bio: string;
  phone: string;
  email?: string;
  yearsInBusiness: number;
  logoUrl: string | null;
  categoryIds: string[];
};

/** PATCH /provider/profile's body; an empty e-mail is left out. */
export function businessBody(f: BusinessForm): ProfileBody {
  const years = f.years.trim();
  const email = f.email.trim();
  return {
    name: f.name.trim(),
    bio: f.bio.trim(),
    phone: f.phone.trim(),
    ...(email === '' ? {} : { email }),
    yearsInBusiness: /^\d+$/.test(years) && Number.isSafeInteger(Number(years)) ? Number(years) : 0,
    logoUrl: f.logo,
    categoryIds: [...f.cats],
  };
}
