import { paths } from '../navigation/paths';

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  return location.split(/[?#]/, 1)[0];
}

/** "/" and the first non-empty path segment: "/job/7/way" gives "/job"; "/" alone when there is none. */
export function topOf(location: string): string {
  const first = pathOf(location)
    .split('/')
    .find((s) => s !== '');
  return first === undefined ? '/' : `/${first}`;
}

/** The signed-out pages, by top segment: a signed-out user may stay on them. */
export const AUTH: ReadonlySet<string> = new Set(
  [paths.welcome, paths.signIn, paths.phone, paths.verify, paths.legal, paths.accountDeleted].map((p) => topOf(p.pattern)),
);

/** The gate pages, by top segment: where the redirect holds a user who may not go further yet. */
export const GATE: ReadonlySet<string> = new Set(
  [
    paths.splash,
    paths.setup,
    paths.offline,
    paths.maintenance,
    paths.update,
    paths.retry,
    paths.apply,
    paths.approved,
    paths.locationPermission,
    paths.suspended,
  ].map((p) => topOf(p.pattern)),
);
