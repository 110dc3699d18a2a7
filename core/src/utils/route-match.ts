import { parsePath } from './history';

/** A route of a table: a path pattern, or (without one) a group whose children are matched in its place. */
export interface Route<H = unknown> {
  id?: string;
  /** Static segments and ":name" parameters ("/job/:id"), or "*" for any location. */
  path?: string;
  /** "/HOME" does not match "/home". */
  caseSensitive?: boolean;
  handle?: H;
  children?: Route<H>[];
}

export type Params = Readonly<Record<string, string>>;

export interface RouteMatch<H = unknown> {
  route: Route<H>;
  params: Params;
}

/** The segments of a path, each decoded; trailing slashes say nothing. */
function segments(pathname: string): string[] {
  const cut = pathname.replace(/\/+$/, '');
  return cut === '' ? [] : cut.replace(/^\//, '').split('/').map(decode);
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" is a character of the segment, as the browser shows it.
    return segment;
  }
}

/** The parameters of `pathname` read by `pattern`, or null when it does not fit. */
export function matchPath(pattern: string, pathname: string, caseSensitive = false): Params | null {
  const wanted = pattern === '*' ? ['*'] : segments(pattern);
  const given = segments(pathname);
  const params: Record<string, string> = {};
  const same = (a: string, b: string) => (caseSensitive ? a === b : a.toLowerCase() === b.toLowerCase());
  for (const [i, part] of wanted.entries()) {
    if (part === '*' && i === wanted.length - 1) {
      params['*'] = given.slice(i).join('/');
      return params;
    }
    const value = given[i];
    if (value === undefined) return null;
    if (part.startsWith(':')) {
      if (value === '') return null;
      params[part.slice(1)] = value;
    } else if (!same(part, value)) return null;
  }
  return given.length === wanted.length ? params : null;
}

/**
 * The first route of the table that fits the location's path, with the groups it stands in
 * (outermost first); null when none does. The table's order decides, so "/team/new" goes
 * before "/team/:id".
 */
export function matchRoutes<H>(routes: Route<H>[], location: string): RouteMatch<H>[] | null {
  const { pathname } = parsePath(location);
  for (const route of routes) {
    if (route.path === undefined) {
      const inner = matchRoutes(route.children ?? [], pathname);
      if (inner) return [{ route, params: inner.at(-1)?.params ?? {} }, ...inner];
      continue;
    }
    const params = matchPath(route.path, pathname, route.caseSensitive);
    if (params) return [{ route, params }];
  }
  return null;
}
