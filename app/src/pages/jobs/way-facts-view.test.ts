/*
 * Pins the pure helpers behind the on-my-way and on-site pages, mostly as tables of input and
 * expected result, without rendering anything. The rows sit on the edges: truncation and both
 * limits of the minutes, blanks in names, missing parts of the subtitle and unknown payment
 * methods. ReportOrder is the one stateful subject, so its tests depend on the order of their
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import type { JsonObject } from '@core/models/json-read';
import { JobRead } from '../../data/jobs/records';
import { etaMinutes, firstName, notOnTheWayTitle, ReportOrder, startedToast, startLabel, wayMapView, waySubtitle } from './way-facts-view';

/**
 * The narrow no-break space that the formatted time has before PM. An ordinary space looks much
 * the same in a failure message but does not match.
 */
const NNBSP = '\u202f';

// Truncation comes before the limits: 59.999 s gives 0 and is raised to 1, 10 min 59 s gives 10,
// and 11 h gives 660 and is cut to 600. Negative durations also end at 1.
describe('etaMinutes', () => {
  it.each<[string, Temporal.DurationLike, number]>([
    ['30 s ahead', { seconds: 30 }, 1],
    ['10 min 59 s ahead', { minutes: 10, seconds: 59 }, 10],
    ['59.999 s ahead', { milliseconds: 59_999 }, 1],
    ['exactly 2 min ahead', { minutes: 2 }, 2],
    ['11 h ahead', { hours: 11 }, 600],
    ['10 h 59 s ahead', { hours: 10, seconds: 59 }, 600],
    ['passed a minute ago', { minutes: -1 }, 1],
    ['passed a day ago', { hours: -24 }, 1],
  ])('%s reads %i', (_, left, minutes) => {
    expect(etaMinutes(Temporal.Duration.from(left))).toBe(minutes);
  });
});

// The name is trimmed before the first blank is sought; otherwise '  Ann Lee ' would be cut at
// index 0 and give an empty name.
describe('firstName', () => {
  it.each([
    ['Jordan Miles', 'Jordan'],
    ['Cher', 'Cher'],
    ['Mary Ann Lee', 'Mary'],
    ['  Ann Lee ', 'Ann'],
    ['', ''],
  ])('%j gives %j', (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});

describe('the way panel and the flow texts', () => {
  const eta = Temporal.PlainDateTime.from('2026-03-05T14:07');

  // An empty distance or a null arrival drops out before joining, so no separator is left at
  // either end.
  it.each<[string, string, Temporal.PlainDateTime | null, string]>([
    ['distance and arrival', '2.4 mi', eta, `2.4 mi · Arrive 2:07${NNBSP}PM`],
    ['arrival without a position', '', eta, `Arrive 2:07${NNBSP}PM`],
    ['distance without an arrival', '2.4 mi', null, '2.4 mi'],
    ['neither', '', null, ''],
  ])('subtitle with %s', (_, distance, at, text) => {
    expect(waySubtitle(distance, at)).toBe(text);
  });

  // Only accepted counts as not yet on the way; any other status takes the second title, cancelled
  // included.
  it.each([
    ['accepted', 'Not on the way yet'],
    ['arrived', "You're at the job"],
    ['in_progress', "You're at the job"],
    ['cancelled', "You're at the job"],
  ])('a job %s off the way reads %j', (status, title) => {
    expect(notOnTheWayTitle(status)).toBe(title);
  });

  it.each([
    [0, 'Add a photo to start'],
    [1, 'Start the job · 1 photo'],
    [3, 'Start the job · 3 photos'],
  ])('%i before photos: %j', (n, label) => {
    expect(startLabel(n)).toBe(label);
  });

  // Built through JobRead so that the reading of the raw method is covered too: only the exact,
  // lower-case 'card' announces a charge, and a missing method does not fail.
  it.each<[string, JsonObject, string]>([
    ['card', { method: 'card' }, 'Job started · card charged'],
    ['cash', { method: 'cash' }, 'Job started'],
    ['wallet', { method: 'wallet' }, 'Job started'],
    ['a method it does not know', { method: 'paypal' }, 'Job started'],
    ['"Card" in capitals', { method: 'Card' }, 'Job started'],
    ['no method', {}, 'Job started'],
  ])('a start paid by %s toasts %j', (_name, payment, text) => {
    expect(startedToast(JobRead.job({ payment }).payment.byCard)).toBe(text);
  });
});

describe('ReportOrder', () => {
  // The runs get 1, 2 and 3. Showing 2 blocks 1 but not 3, and once 3 has shown, 2 is refused
  // although it was allowed before.
  it('lets a fix show only when no later run has shown one', () => {
    const order = new ReportOrder();
    const slow = order.start();
    const fast = order.start();
    const third = order.start();
    expect(order.mayShow(fast)).toBe(true);
    // The first run's fix comes last: older than the one on screen.
    expect(order.mayShow(slow)).toBe(false);
    // The third run was still waiting; its fix is the newest.
    expect(order.mayShow(third)).toBe(true);
    expect(order.mayShow(fast)).toBe(false);
  });

  // Starting a run does not block earlier ones; only a shown fix does. Otherwise a later run
  // without a position would discard a usable earlier one.
  it('lets an earlier fix show when the later runs found none', () => {
    const order = new ReportOrder();
    const first = order.start();
    order.start(); // no fix
    expect(order.mayShow(first)).toBe(true);
  });
});

describe('wayMapView', () => {
  const job = { lat: 30.28, lng: -97.73 };
  const me = { lat: 30.2, lng: -97.8 };
  // The job's point wins as the centre when it is known. The route needs both points and runs from
  // the pro to the job, and toEqual also checks the order of the pins.
  it.each([
    ['the job and the pro', job, me, { center: job, pins: [{ kind: 'home', point: job }, { kind: 'pro', point: me }], route: [me, job] }],
    ['the job before a fix', job, null, { center: job, pins: [{ kind: 'home', point: job }], route: null }],
    ['no coordinates, the pro known: opens on the pro', null, me, { center: me, pins: [{ kind: 'pro', point: me }], route: null }],
    ['no coordinates and no fix: no map', null, null, null],
  ])('%s', (_name, target, pro, view) => {
    expect(wayMapView(target, pro)).toEqual(view);
  });
});
