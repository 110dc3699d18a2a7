import { JsonRead, type JsonObject } from '@core/models/json-read';
import type { ProProfile } from '../data/pro/profile-records';

/** Kilometres in one mile. */
export const KM_PER_MILE = 1.609344;

export const MIN_MILES = 1;
export const MAX_MILES = 60;
/** The radius offered to someone who has not set one. */
export const DEFAULT_MILES = 12;

/** Three characters at least before the server is asked; fewer match too much to be useful. */
export const MIN_QUERY_LENGTH = 3;
/** 400 ms: long enough that a word typed in one go sends one query. */
export const SEARCH_PAUSE_MS = 400;
export const MAX_SUGGESTIONS = 5;

/** A stored radius in whole miles, as the slider shows it (1-60). */
export function milesFromKm(km: number): number {
  return clampMiles(Math.round(km / KM_PER_MILE));
}

export function clampMiles(miles: number): number {
  return Math.min(MAX_MILES, Math.max(MIN_MILES, miles));
}

/** Miles as stored: kilometres with one decimal. */
export function kmFromMiles(miles: number): number {
  return Number((miles * KM_PER_MILE).toFixed(1));
}

/** A radius in kilometres as the whole miles the pro reads ("Not set" is the caller's). */
export function shownMiles(km: number): number {
  return Math.round(km / KM_PER_MILE);
}

/** The slider's first value: the record's radius, or 12 miles when it has none. */
export function initialMiles({ radiusKm }: Pick<ProProfile, 'radiusKm'>): number {
  return radiusKm === null ? DEFAULT_MILES : milesFromKm(radiusKm);
}

/** Zoom of the preview: the whole radius should fit in 180 pixels. */
export function previewZoom(miles: number): number {
  if (miles > 30) return 8;
  if (miles > 12) return 9;
  return 10;
}

/** A base address: the shape of a suggestion of GET /geo/search. */
export interface Place {
  line1: string;
  secondary: string;
  lat: number;
  lng: number;
}

/** A coordinate as a number, or null when the value is none (a missing one is not 0). */
function coordinate(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * A suggestion as a place the pro can pick; null when it lacks either coordinate, so that no
 * base is ever saved at 0,0 for want of one.
 */
export function placeOf(suggestion: JsonObject): Place | null {
  const lat = coordinate(suggestion, 'lat');
  const lng = coordinate(suggestion, 'lng');
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { line1: JsonRead.str(suggestion, 'line1'), secondary: JsonRead.str(suggestion, 'secondary'), lat, lng };
}

/** The record's base as the form's first place: only with an address line and both coordinates. */
// Raw JSON: the base's coordinates follow the suggestions' stricter rule, which no pro record reader has.
export function initialPlace(pro: JsonObject): Place | null {
  const addressLine = JsonRead.str(pro, 'addressLine');
  if (addressLine === '') return null;
  return placeOf({ line1: addressLine, lat: pro.lat, lng: pro.lng });
}

/** The line a place is written as: its non-empty parts joined by ", ". */
export function placeLine(place: { line1: string; secondary: string }): string {
  return [place.line1, place.secondary].filter((t) => t !== '').join(', ');
}

/** `ServiceAreaBody`: what the form hands to its owner. */
export interface ServiceAreaBody {
  addressLine: string;
  lat: number;
  lng: number;
  radiusKm: number;
}

export function serviceAreaBody(place: Place, miles: number): ServiceAreaBody {
  return { addressLine: placeLine(place), lat: place.lat, lng: place.lng, radiusKm: kmFromMiles(miles) };
}

/** The map is drawn anew for each base and zoom: the map view does not move its camera by itself. */
export function previewKey(place: Place, miles: number): string {
  return `${place.lat},${place.lng}@${previewZoom(Math.round(miles))}`;
}

export function radiusBanner(miles: number): string {
  return `Customers within ${Math.round(miles)} miles of your base can book you. Jobs outside this area won't reach you.`;
}

/** The query a text sends: its trimmed form, or null when it is too short to search. */
export function searchQuery(text: string): string | null {
  const q = text.trim();
  return q.length >= MIN_QUERY_LENGTH ? q : null;
}

/** The rows of a reply: the first five suggestions that can be picked. */
export function suggestionsOf(reply: JsonObject): Place[] {
  const places: Place[] = [];
  for (const item of JsonRead.list(reply, 'items')) {
    const place = placeOf(item);
    if (place) places.push(place);
    if (places.length === MAX_SUGGESTIONS) break;
  }
  return places;
}

/**
 * Orders the replies of the address search: each query gets a ticket, and only the reply to the
 * newest ticket may fill the list. A text cut short or a pick also takes a ticket, so a reply still
 * on its way cannot bring back a list the pro has moved past.
 */
export class LatestOnly {
  private last = 0;

  /** A ticket for a query about to be sent (or a change that outdates every query before it). */
  next(): number {
    this.last += 1;
    return this.last;
  }

  /** Whether the reply to `ticket` is still the one the field waits for. */
  isLatest(ticket: number): boolean {
    return ticket === this.last;
  }
}
