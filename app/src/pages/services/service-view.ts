import { Fmt } from '@core/utils/format';
import type { Service, ServiceDraft } from '../../data/business/records';
import { centsText, parseCents } from '../../utils/cents';

/** The group a service is listed under: its parent category's name, else its category's. */
export function serviceGroup(s: Service): string {
  return s.category.parentName ?? s.category.name;
}

const unitSuffix: Record<string, string> = { per_hour: ' / hr', per_room: ' / room', per_visit: ' / visit' };

/** The price label of a service. */
export function servicePrice(s: Pick<Service, 'priceUnit' | 'priceCents'>): string {
  if (s.priceUnit === 'quote') return 'Quote only';
  return Fmt.money(s.priceCents) + (Object.hasOwn(unitSuffix, s.priceUnit) ? unitSuffix[s.priceUnit] : '');
}

/** "all", "hidden" or a group name. */
export type ServiceFilter = string;

export interface ServiceListView {
  groups: string[];
  hidden: number;
  visible: Service[];
  chips: (readonly [string, string])[];
}

/** What the list shows for a filter chip and a search (already trimmed and lower-cased). */
export function serviceListView(items: Service[], filter: ServiceFilter, query: string): ServiceListView {
  const groups = [...new Set(items.map(serviceGroup))];
  const hidden = items.filter((s) => !s.active).length;
  let visible = filter === 'all' ? items : filter === 'hidden' ? items.filter((s) => !s.active) : items.filter((s) => serviceGroup(s) === filter);
  if (query !== '') visible = visible.filter((s) => s.name.toLowerCase().includes(query));
  const chips: (readonly [string, string])[] = [['all', `All · ${items.length}`], ...groups.map((g) => [g, g] as const)];
  if (hidden > 0) chips.push(['hidden', `Hidden · ${hidden}`]);
  return { groups, hidden, visible, chips };
}

/** The second line of a service row. */
export function serviceRowLine(s: Service): string {
  const parts = [servicePrice(s), Fmt.minutes(s.durationMin)];
  if (s.active) parts.push(Fmt.plural(s.bookingsCount, 'booking'));
  return parts.join(' · ');
}

/** The body of the delete confirmation. */
export function deleteBody(s: Pick<Service, 'ratingCount'>): string {
  const reviews = s.ratingCount >= 1 ? ` Its ${Fmt.plural(s.ratingCount, 'review')} stay on your profile.` : '';
  return `It disappears from your profile and search.${reviews} To pause it instead, just hide it.`;
}

/** The durations offered, in minutes. */
export const DURATIONS = [15, 20, 30, 45, 60, 90, 120, 180, 240, 360, 480] as const;

/** The duration choices: the list, with a stored duration outside it in its place (shown as it is). */
export function durationChoices(current: number): number[] {
  const list: number[] = [...DURATIONS];
  if (!list.includes(current)) list.push(current);
  return list.sort((a, b) => a - b);
}

/** The editor's fields. */
export interface ServiceForm {
  name: string;
  price: string;
  about: string;
  categoryId: string | null;
  categoryLabel: string | null;
  priceUnit: string;
  durationMin: number;
  active: boolean;
  imageUrls: string[];
}

export const emptyServiceForm: ServiceForm = {
  name: '',
  price: '',
  about: '',
  categoryId: null,
  categoryLabel: null,
  priceUnit: 'fixed',
  durationMin: 60,
  active: true,
  imageUrls: [],
};

/** The editor's fields from the service being edited. */
export function serviceFormOf(s: ServiceDraft): ServiceForm {
  const label = s.category.parentName != null ? `${s.category.parentName} › ${s.category.name}` : s.category.name;
  return {
    name: s.name,
    price: centsText(s.priceCents),
    about: s.description,
    categoryId: s.hasCategory && s.category.id !== '' ? s.category.id : null,
    categoryLabel: s.hasCategory ? label : null,
    priceUnit: s.priceUnit,
    durationMin: s.durationMin,
    active: s.active,
    imageUrls: s.imageUrls,
  };
}

/** The editor's messages, keyed like the body; empty when the form can be sent. */
export function serviceFormErrors(f: ServiceForm): Record<string, string> {
  const errors: Record<string, string> = {};
  const cents = parseCents(f.price);
  if (f.name.trim().length < 3) errors.name = 'Give the service a name.';
  if (f.categoryId == null) errors.categoryId = 'Pick where customers find it.';
  if (f.priceUnit !== 'quote' && (cents == null || cents < 500)) errors.priceCents = 'Minimum is $5.';
  if (f.about.trim() === '') errors.description = 'Tell customers exactly what they get.';
  return errors;
}

/** The body of POST /provider/services and PATCH /provider/services/<id>. */
export type ServiceBody = {
  name: string;
  categoryId: string | null;
  description: string;
  priceUnit: string;
  priceCents: number;
  durationMin: number;
  imageUrls: string[];
  active: boolean;
};

/** The save body, every key always sent. */
export function serviceBody(f: ServiceForm): ServiceBody {
  return {
    name: f.name.trim(),
    categoryId: f.categoryId,
    description: f.about.trim(),
    priceUnit: f.priceUnit,
    priceCents: f.priceUnit === 'quote' ? 0 : (parseCents(f.price) ?? 0),
    durationMin: f.durationMin,
    imageUrls: f.imageUrls,
    active: f.active,
  };
}
