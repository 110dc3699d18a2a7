import { queryOptions } from '@tanstack/react-query';
import type { Temporal } from 'temporal-polyfill';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { categoriesProvider, portfolioProvider } from './reads';
import { servicesProvider } from '../services/reads';
import { staffMemberProvider, staffProvider } from '../staff/reads';
import type { Uid } from '../read';

// Kept apart from business.ts, which start-up loads: only the pages that read these records load them.

/** A trade category of the marketplace (`CategoryRecord`). */
export interface Category {
  id: string;
  name: string;
  tone: string;
  icon: string;
  children: { id: string; name: string }[];
}

/** How a service is priced; the editor writes only the first two and "quote" but keeps the others. */
export type PriceUnit = 'fixed' | 'per_hour' | 'per_room' | 'per_visit' | 'quote';

/** A service the pro sells (`ServiceRecord`). */
export interface Service {
  id: string;
  name: string;
  description: string;
  category: { id: string; name: string; parentName: string | null };
  priceUnit: string;
  /** 0 for "quote". */
  priceCents: number;
  durationMin: number;
  imageUrls: string[];
  /** Visible to customers; false means paused. */
  active: boolean;
  tone: string;
  icon: string;
  bookingsCount: number;
  rating: number;
  ratingCount: number;
}

/**
 * A service as its editor starts from it: the list's reading, with the editor's own defaults where
 * the record has no usable unit ("fixed"), whole-minute duration (60) or visibility flag (visible).
 */
export interface ServiceDraft extends Service {
  /** The record names a category object. */
  hasCategory: boolean;
}

/** A member of the pro's team (`StaffMember`). */
export interface StaffMember {
  id: string;
  name: string;
  /** Absent: the avatar derives them from the name. */
  initials: string | null;
  avatarUrl: string | null;
  role: string;
  skills: string[];
  phone: string;
  email: string;
  /** On the team: only such members are listed and offered for jobs. Missing counts as false. */
  active: boolean;
  jobsDone: number;
  rating: number;
  jobsToday: number;
}

/** A job of a team member, in GET /provider/staff/<id> (`StaffJobSummary`). */
export interface StaffJob {
  id: string;
  title: string;
  customer: string;
  scheduledAt: Temporal.PlainDateTime | null;
  /** "scheduledAt" as sent; the jobs ahead are ordered by this text. */
  scheduledAtText: string;
  status: string;
  done: boolean;
}

/** A portfolio photo (`PortfolioItem`). */
export interface PortfolioItem {
  id: string;
  imageUrl: string;
}

/** Readers over the business records. */
export const BusinessRead = {
  category(o: JsonObject): Category {
    return {
      id: JsonRead.str(o, 'id'),
      name: JsonRead.str(o, 'name'),
      tone: JsonRead.str(o, 'tone'),
      icon: JsonRead.str(o, 'icon'),
      children: JsonRead.list(o, 'children').map((c) => ({ id: JsonRead.str(c, 'id'), name: JsonRead.str(c, 'name') })),
    };
  },

  service(o: JsonObject): Service {
    const category = JsonRead.obj(o, 'category');
    const parent = JsonRead.objOrNull(category, 'parent');
    return {
      id: JsonRead.str(o, 'id'),
      name: JsonRead.str(o, 'name'),
      description: JsonRead.str(o, 'description'),
      category: {
        id: JsonRead.str(category, 'id'),
        name: JsonRead.str(category, 'name'),
        parentName: parent ? JsonRead.str(parent, 'name') : null,
      },
      priceUnit: JsonRead.str(o, 'priceUnit'),
      priceCents: JsonRead.integer(o, 'priceCents'),
      durationMin: JsonRead.integer(o, 'durationMin'),
      imageUrls: JsonRead.strings(o, 'imageUrls'),
      active: JsonRead.flag(o, 'active'),
      tone: JsonRead.str(o, 'tone'),
      icon: JsonRead.str(o, 'icon'),
      bookingsCount: JsonRead.integer(o, 'bookingsCount'),
      rating: JsonRead.dbl(o, 'rating'),
      ratingCount: JsonRead.integer(o, 'ratingCount'),
    };
  },

  serviceDraft(o: JsonObject): ServiceDraft {
    const { category, priceUnit, durationMin, active } = o;
    return {
      ...BusinessRead.service(o),
      hasCategory: typeof category === 'object' && category !== null && !Array.isArray(category),
      priceUnit: typeof priceUnit === 'string' && priceUnit !== '' ? priceUnit : 'fixed',
      durationMin: typeof durationMin === 'number' && Number.isInteger(durationMin) ? durationMin : 60,
      active: typeof active === 'boolean' ? active : true,
    };
  },

  staffMember(o: JsonObject): StaffMember {
    return {
      id: JsonRead.str(o, 'id'),
      name: JsonRead.str(o, 'name'),
      initials: JsonRead.strOrNull(o, 'initials'),
      avatarUrl: JsonRead.strOrNull(o, 'avatarUrl'),
      role: JsonRead.str(o, 'role'),
      skills: JsonRead.strings(o, 'skills'),
      phone: JsonRead.str(o, 'phone'),
      email: JsonRead.str(o, 'email'),
      active: JsonRead.flag(o, 'active'),
      jobsDone: JsonRead.integer(o, 'jobsDone'),
      rating: JsonRead.dbl(o, 'rating'),
      jobsToday: JsonRead.integer(o, 'jobsToday'),
    };
  },

  staffJob(o: JsonObject): StaffJob {
    return {
      id: JsonRead.str(o, 'id'),
      title: JsonRead.str(o, 'title'),
      customer: JsonRead.str(o, 'customer'),
      scheduledAt: JsonRead.date(o, 'scheduledAt'),
      scheduledAtText: typeof o.scheduledAt === 'string' ? o.scheduledAt : '',
      status: JsonRead.str(o, 'status'),
      done: o.status === 'completed',
    };
  },

  portfolioItem(o: JsonObject): PortfolioItem {
    return { id: JsonRead.str(o, 'id'), imageUrl: JsonRead.str(o, 'imageUrl') };
  },

  /** The team in GET /provider/staff: the active members, in the server's order. */
  activeStaff(reply: JsonObject | null | undefined): StaffMember[] {
    return reply ? JsonRead.list(reply, 'items').map(BusinessRead.staffMember).filter((m) => m.active) : [];
  },
};

/** The categories of a GET /provider/categories reply, in its order. */
export const categoryList = (items: JsonObject[]): Category[] => items.map(BusinessRead.category);

/** `categoriesProvider` read as `Category` records. */
export const categoriesQuery = () => queryOptions({ ...categoriesProvider(), select: categoryList });

/** A team member and their jobs (GET /provider/staff/<id>). */
export interface StaffDetail {
  member: StaffMember;
  jobs: StaffJob[];
}

/** The reply of GET /provider/staff/<id> as records. */
export function staffDetail(reply: JsonObject): StaffDetail {
  return { member: BusinessRead.staffMember(JsonRead.obj(reply, 'staff')), jobs: JsonRead.list(reply, 'jobs').map(BusinessRead.staffJob) };
}

/** The active team as records; the cache keeps the reply. */
export const teamQuery = (uid: Uid) => queryOptions({ ...staffProvider(uid), select: BusinessRead.activeStaff });

/** One team member and their jobs. */
export const staffMemberQuery = (uid: Uid, id: string) => queryOptions({ ...staffMemberProvider(uid, id), select: staffDetail });

/** A listed service and the reply's own record of it, which the list hands to the editor (it reads what the record omits). */
export interface ServiceListing {
  service: Service;
  record: JsonObject;
}

/** The "items" of GET /provider/services. */
export function serviceListings(reply: JsonObject): ServiceListing[] {
  return JsonRead.list(reply, 'items').map((record) => ({ service: BusinessRead.service(record), record }));
}

/** The pro's services as records; the cache keeps the reply. */
export const servicesQuery = (uid: Uid) => queryOptions({ ...servicesProvider(uid), select: serviceListings });

function portfolioList(list: JsonObject[]): PortfolioItem[] {
  return list.map(BusinessRead.portfolioItem);
}

/** The pro's portfolio photos, typed. */
export const portfolioQuery = (uid: Uid) => queryOptions({ ...portfolioProvider(uid), select: portfolioList });
