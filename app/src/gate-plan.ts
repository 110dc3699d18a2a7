import { baseBelow } from './nav';
import { topOf } from './redirect';

/** Where the gates send a location: null lets it stay. */
export type GateCheck = (location: string) => string | null;

const gatePages = new Set([
  '/splash', '/setup', '/offline', '/maintenance', '/update', '/retry', '/apply', '/approved', '/permission',
  '/suspended',
]);

export interface GatePlan {
  /** Where to go now, or null to stay. */
  target: string | null;
  /** The location to hold for later (a deep link or notification stopped on its way in). */
  hold: string | null;
}

/** Every page assumed under the location passes the gates too. */
function reachable(check: GateCheck, path: string): boolean {
  return check(path) === null && baseBelow(path.split(/[?#]/, 1)[0]).every((e) => check(e.path) === null);
}

/**
 * The redirect for `location`, with the held target: a location that is sent to the splash on its
 * way in is held, and opened instead of the next redirect as soon as it is reachable; it is dropped
 * once the user is let in and it still is not.
 */
export function planGate(check: GateCheck, location: string, held: string | null): GatePlan {
  const target = check(location);
  if (target === null) return { target: null, hold: held };
  if (held !== null && held !== location && reachable(check, held)) return { target: held, hold: null };
  const letIn = check('/home') === null;
  let hold = letIn ? null : held;
  if (hold === null && !letIn && target === '/splash' && !gatePages.has(topOf(location))) hold = location;
  return { target, hold };
}
