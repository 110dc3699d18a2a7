import { GATE, pathOf, topOf } from './gate-sets';
import { baseBelow } from '../navigation/nav';
import { paths } from '../navigation/paths';

/** Where the gates send a location: null lets it stay. */
export type GateCheck = (location: string) => string | null;

export interface GatePlan {
  /** Where to go now, or null to stay. */
  target: string | null;
  /** The page to lay the target over, in place of the one assumed under it; null for that one. */
  under: string | null;
  /** The location to hold for later (a cold start's or a launching notification's, stopped on its way in). */
  hold: string | null;
}

/**
 * Any page but a gate page is worth holding; a signed-out one too (a link to the privacy policy
 * opened cold), which opens once the user turns out signed out.
 */
export function mayHold(location: string): boolean {
  return !GATE.has(topOf(location));
}

/**
 * How a held location opens: over the page assumed under it when that passes the gates too, else
 * over the page the gates send that one to (an approved pro not yet live gets "/hours" over
 * "/approved"); null while the held location itself may not open.
 */
function opening(check: GateCheck, held: string): { under: string | null } | null {
  if (check(held) !== null) return null;
  const base = baseBelow(pathOf(held));
  if (base.every((e) => check(e.path) === null)) return { under: null };
  const instead = check(base[0].path);
  return { under: instead !== null && check(instead) === null ? instead : null };
}

/**
 * The redirect for `location`, with the held target. A location that may be held (`candidate`: the
 * cold start's or a launching notification's) and that the gates turn away is held, and opened as
 * soon as the gates let it stay; it is dropped once the user is let in and it still may not open.
 */
export function planGate(check: GateCheck, location: string, held: string | null, candidate = false): GatePlan {
  const target = check(location);
  if (target === null) return { target: null, under: null, hold: held === location ? null : held };
  if (held !== null && held !== location) {
    const open = opening(check, held);
    if (open) return { target: held, under: open.under, hold: null };
  }
  const letIn = check(paths.home()) === null;
  let hold = letIn ? null : held;
  if (candidate && !letIn && mayHold(location)) hold = location;
  return { target, under: null, hold };
}
