/*
 * Turns an untrusted request body into either a record to keep or a set of messages per field. The
 * check functions copy the earlier record, lay the accepted keys over it one by one and collect
 * problems as they go, so one answer can report several fields. Nothing is written here: the
 * caller gets a new object and the earlier record stays as it was. Services also need the category
 * tree and the pro's own category ids, which decide what may be picked and which look is copied.
 */
import type { Json } from './model';

// How the marketplace checks and stores a pro's own business records: profile, services, staff,
// payout account. Pure, so the rules are tested apart from the routes.

/** A write refused with messages per field, or the record to keep. */
export type Checked<T> = { ok: true; value: T } | { ok: false; fields: Record<string, string> };

const EMAIL = /^\S+@\S+\.\S+$/;
const PRICE_UNITS = new Set(['fixed', 'per_hour', 'per_room', 'per_visit', 'quote']);
/**
 * A missing value or one of another type becomes an empty string, so the length checks below
 * refuse it without a type check of their own.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The category record for an id: a top-level category, or a child with its parent's name. */
export function categoryRef(categories: Json[], id: string): Json | null {
  // A top-level match returns no "parent" key, which is how a reader of the record can tell it
  // from a child.
  for (const cat of categories) {
    if (cat.id === id) return { id: cat.id, name: cat.name };
    const children = Array.isArray(cat.children) ? (cat.children as Json[]) : [];
    const child = children.find((c) => c.id === id);
    if (child) return { id: child.id, name: child.name, parent: { name: cat.name } };
  }
  return null;
}

/** The top-level category an id belongs to (itself, or a child's parent). */
function topCategory(categories: Json[], id: string): Json | null {
  // Returns the whole category rather than a short reference, because the service check needs its
  // tone and icon.
  return categories.find((cat) => cat.id === id || (Array.isArray(cat.children) && (cat.children as Json[]).some((c) => c.id === id))) ?? null;
}

/**
 * A service written by the editor (POST: `before` null) or patched (only the keys sent change).
 * Categories must be among the pro's own.
 */
export function checkService(body: Json, before: Json | null, ctx: { categories: Json[]; proCategoryIds: string[] }): Checked<Json> {
  const fields: Record<string, string> = {};
  // On creation every key counts as sent, so a missing one runs into its check and is refused. On
  // a patch only keys present in the body are looked at.
  const has = (key: string) => before === null || key in body;
  // A shallow copy: top-level keys can be replaced without touching `before`. Keys the body sends
  // but no check handles never reach it.
  const out: Json = { ...(before ?? {}) };
  if (has('name')) {
    const name = text(body.name);
    if (name.length < 3) fields.name = 'Give the service a name.';
    out.name = name;
  }
  if (has('categoryId')) {
    const id = text(body.categoryId);
    const top = topCategory(ctx.categories, id);
    const ref = categoryRef(ctx.categories, id);
    // Ownership is tested on the top-level category. With "plumbing" among the pro's ids,
    // "plumbing-leaks" is accepted through its parent.
    if (!ref || !top || !ctx.proCategoryIds.includes(String(top.id))) fields.categoryId = 'Pick one of your categories.';
    else {
      out.category = ref;
      out.tone = top.tone;
      out.icon = top.icon;
    }
  }
  if (has('description')) {
    const description = text(body.description);
    if (description === '') fields.description = 'Tell customers exactly what they get.';
    if (description.length > 2000) fields.description = 'At most 2000 characters.';
    out.description = description;
  }
  if (has('priceUnit')) {
    if (typeof body.priceUnit !== 'string' || !PRICE_UNITS.has(body.priceUnit)) fields.priceUnit = 'Unknown price unit.';
    out.priceUnit = body.priceUnit;
  }
  if (has('priceCents')) {
    // Only type and sign are checked here. The $5 floor depends on the unit and waits until both
    // are settled.
    if (!isInt(body.priceCents) || body.priceCents < 0) fields.priceCents = 'A whole number of cents.';
    out.priceCents = body.priceCents;
  }
  // Read from `out`, so a patch of one key is judged with the stored other. Moving a quote stored
  // at 0 cents to "fixed" without a price is refused, since 0 is below 500; moving a 9900-cent
  // service to "quote" resets the price to 0.
  const unit = out.priceUnit;
  // Skipped once either key has failed, so the first message is not overwritten and a malformed
  // price is not compared.
  if (!fields.priceCents && !fields.priceUnit) {
    if (unit === 'quote') out.priceCents = 0;
    else if ((out.priceCents as number) < 500) fields.priceCents = 'Minimum is $5.';
  }
  if (has('durationMin')) {
    if (!isInt(body.durationMin) || body.durationMin < 5 || body.durationMin > 24 * 60) fields.durationMin = 'Minutes, 5 to 1440.';
    out.durationMin = body.durationMin;
  }
  if (has('imageUrls')) {
    const urls = body.imageUrls;
    // The array test comes first, as `some` exists only on a list.
    if (!Array.isArray(urls) || urls.some((u) => typeof u !== 'string') || urls.length > 6) fields.imageUrls = 'Up to 6 photo addresses.';
    out.imageUrls = urls;
  }
  // A new service without "active" starts as active, and a null counts as true.
  if ('active' in body || before === null) {
    if (typeof (body.active ?? true) !== 'boolean') fields.active = 'Must be true or false.';
    out.active = body.active ?? true;
  }
  // `out` may hold refused values by now, so it is returned only when no field failed.
  if (Object.keys(fields).length > 0) return { ok: false, fields };
  // The counters start at zero on creation only. A patch keeps the earlier ones, and a body cannot
  // set them because they are not copied from it.
  if (before === null) Object.assign(out, { bookingsCount: 0, rating: 0, ratingCount: 0 });
  return { ok: true, value: out };
}

export const STAFF_ROLES = ['Technician', 'Helper', 'Dispatcher'];

/** A team member as added (`before` null) or edited; the stats stay the server's own. */
export function checkStaff(body: Json, before: Json | null): Checked<Json> {
  const fields: Record<string, string> = {};
  const has = (key: string) => before === null || key in body;
  const out: Json = { ...(before ?? {}) };
  if (has('name')) {
    const name = text(body.name);
    if (name.length < 2) fields.name = 'Enter a name';
    out.name = name;
  }
  for (const key of ['phone', 'email'] as const) if (has(key)) out[key] = text(body[key]);
  // Tests the merged record, so a stored address is checked even when the patch leaves it out. An
  // empty one is allowed.
  if (typeof out.email === 'string' && out.email !== '' && !EMAIL.test(out.email)) fields.email = 'Enter a valid email';
  if (has('role')) {
    const role = text(body.role);
    if (role === '') fields.role = 'Pick a role.';
    out.role = role;
  }
  if (has('skills')) {
    // The Set drops repeats and keeps the first position: a, b, a becomes a, b.
    if (!Array.isArray(body.skills) || body.skills.some((s) => typeof s !== 'string')) fields.skills = 'A list of texts.';
    else out.skills = [...new Set(body.skills as string[])];
  }
  if (Object.keys(fields).length > 0) return { ok: false, fields };
  if (before === null) Object.assign(out, { avatarUrl: null, active: true, jobsDone: 0, rating: 0, jobsToday: 0 });
  return { ok: true, value: out };
}

const PROFILE_TEXTS = ['name', 'bio', 'phone', 'email', 'addressLine'] as const;

/** The pro record after PATCH /provider/profile: business details and/or the service area. */
export function patchProfile(provider: Json, body: Json, categories: Json[]): Checked<Json> {
  const fields: Record<string, string> = {};
  const out: Json = { ...provider };
  // Must run before the checks below: it makes each sent key a trimmed string, which their casts
  // to string rely on.
  for (const key of PROFILE_TEXTS) if (key in body) out[key] = text(body[key]);
  if ('name' in body && (out.name as string).length < 2) fields.name = 'Enter your business name';
  if ('email' in body && out.email !== '' && !EMAIL.test(out.email as string)) fields.email = 'Enter a valid email';
  if ('bio' in body && (out.bio as string).length > 1000) fields.bio = 'At most 1000 characters.';
  if ('yearsInBusiness' in body) {
    if (!isInt(body.yearsInBusiness) || body.yearsInBusiness < 0 || body.yearsInBusiness > 150) fields.yearsInBusiness = 'Years, 0 to 150.';
    out.yearsInBusiness = body.yearsInBusiness;
  }
  if ('logoUrl' in body) {
    // Null is a valid value and clears the logo.
    if (body.logoUrl !== null && typeof body.logoUrl !== 'string') fields.logoUrl = 'A photo address or null.';
    out.logoUrl = body.logoUrl;
  }
  if ('categoryIds' in body) {
    const ids = Array.isArray(body.categoryIds) ? body.categoryIds : null;
    // An unknown id maps to undefined, which the check below turns into a refusal.
    const cats = ids?.map((id) => categories.find((c) => c.id === id));
    // An empty list needs its own test, as `some` finds nothing wrong in it. Accepted categories
    // pass through a Map keyed by id, so an id sent twice is kept once.
    if (!ids || ids.length === 0) fields.categoryIds = 'Keep at least one category';
    else if (!cats || cats.some((c) => !c)) fields.categoryIds = 'Unknown category.';
    else out.categories = [...new Map(cats.map((c) => [c!.id, { id: c!.id, name: c!.name }])).values()];
  }
  // The limits themselves are allowed: a latitude of 90 passes, 90.5 does not.
  for (const [key, limit] of [['lat', 90], ['lng', 180]] as const) {
    if (key in body) {
      if (typeof body[key] !== 'number' || Math.abs(body[key]) > limit) fields[key] = 'Degrees.';
      out[key] = body[key];
    }
  }
  if ('radiusKm' in body) {
    if (typeof body.radiusKm !== 'number' || body.radiusKm <= 0 || body.radiusKm > 200) fields.radiusKm = 'Kilometres, above 0.';
    out.radiusKm = body.radiusKm;
  }
  if (Object.keys(fields).length > 0) return { ok: false, fields };
  return { ok: true, value: out };
}

/** The payout account kept: holder, bank and the account number's last four digits only. */
export function payoutAccount(body: Json): Checked<Json> {
  const fields: Record<string, string> = {};
  const holder = text(body.holder);
  const bank = text(body.bank);
  // The number has to arrive as a string. One sent as a JSON number becomes empty here and is
  // refused, and leading zeros survive in the string form.
  const number = text(body.accountNumber);
  if (holder.length < 2) fields.holder = 'Enter the account holder';
  if (bank.length < 2) fields.bank = 'Enter the bank name';
  // At least four digits are required, so the slice below always yields four characters.
  if (!/^\d{4,17}$/.test(number)) fields.accountNumber = 'Enter the account number (digits only)';
  // The routing number is optional and checked only when sent. It is not part of the record
  // returned.
  if ('routing' in body && !/^\d{9}$/.test(text(body.routing))) fields.routing = 'A routing number has 9 digits.';
  if (Object.keys(fields).length > 0) return { ok: false, fields };
  return { ok: true, value: { connected: true, holder, bank, last4: number.slice(-4) } };
}
