import { ApiException } from '@core/api/api-exception';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { paths } from '../navigation/paths';

/** 20 s: the poll period the server's rate limits assume. */
export const tickPeriodMs = 20_000;

/** Online ticks 1, 10, 19 ... report the position: about once every three minutes online. */
export const locationEvery = 9;

/** The dashboard says the pro is online: its "online" is the boolean true, nothing else. */
export function isOnline(dashboard: JsonObject | null | undefined): boolean {
  return dashboard != null && dashboard.online === true;
}

/** The dashboard's count of new requests (0 without a dashboard or a count). */
export function newRequestCount(dashboard: JsonObject | null | undefined): number {
  if (dashboard == null) return 0;
  return JsonRead.integer(JsonRead.obj(dashboard, 'newRequests'), 'count');
}

/** Whether the online tick with this number reports the position. */
export function isLocationTick(ticks: number): boolean {
  return ticks % locationEvery === 1;
}

export interface PollOutcome {
  /** The bookings of the list in status "requested", in the server's order. */
  requested: JsonObject[];
  /** Every id seen so far, these included. */
  seen: ReadonlySet<string>;
  /** The requested bookings not seen before; none on the first successful poll. */
  fresh: JsonObject[];
}

/** Folds one successful poll of the requests into the ids seen so far (`null` before the first). */
export function foldPoll(before: ReadonlySet<string> | null, items: readonly JsonObject[]): PollOutcome {
  const requested = items.filter((item) => item.status === 'requested');
  const seen = new Set(before ?? []);
  for (const item of requested) seen.add(JsonRead.str(item, 'id'));
  const fresh = before == null ? [] : requested.filter((item) => !before.has(JsonRead.str(item, 'id')));
  return { requested, seen, fresh };
}

/**
 * Whether a failed poll tells of an outage the dashboard should show. A refused sign-in (401, which
 * the client has already retried once with a fresh token) is no outage: it says nothing more.
 */
export function isOutage(error: unknown): boolean {
  return !(error instanceof ApiException && error.status === 401);
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** What one poll step needs from the app around it. */
export interface TickDeps {
  /** The shell is still mounted. */
  isShown(): boolean;
  /** The last loaded dashboard, kept while a reload runs or after one failed; nothing before the first load. */
  dashboard(): JsonObject | null | undefined;
  /** Reloads the booking requests and gives the new list. */
  refreshRequests(): Promise<JsonObject[]>;
  /** The dashboard's last load failed, so the value shown is an earlier one (no reload running). */
  dashboardFailed(): boolean;
  invalidateDashboard(): void;
  /** Lays the new-request page over whatever is shown. */
  open(path: string): void;
  /** Never asks the user. */
  hasLocationPermission(): Promise<boolean>;
  currentPosition(): Promise<{ latitude: number; longitude: number } | null>;
  reportLocation(body: LatLng): Promise<unknown>;
}

export interface RequestPoller {
  /** One poll step; never rejects, and callers do not wait for it. */
  tick(): Promise<void>;
  /** One position report; never rejects. */
  sendLocation(): Promise<void>;
  /** Online ticks counted so far. */
  readonly ticks: number;
  /** Booking ids seen so far; null until a poll has succeeded. */
  readonly seen: ReadonlySet<string> | null;
}

/** The tab shell's poll: one per shell, so a new shell starts over with nothing seen. */
export function createRequestPoller(deps: TickDeps): RequestPoller {
  let ticks = 0;
  let seen: ReadonlySet<string> | null = null;

  async function sendLocation(): Promise<void> {
    try {
      if (!(await deps.hasLocationPermission())) return;
      const pos = await deps.currentPosition();
      if (pos == null) return;
      await deps.reportLocation({ lat: pos.latitude, lng: pos.longitude });
    } catch {
      // a missed report is made up by the next one
    }
  }

  async function tick(): Promise<void> {
    if (!deps.isShown()) return;
    if (!isOnline(deps.dashboard())) return;
    // Counted before the wait, so overlapping ticks each get their own number.
    ticks += 1;
    const n = ticks;
    try {
      const items = await deps.refreshRequests();
      // Read and replaced with no wait in between, so overlapping ticks never open a booking twice.
      const outcome = foldPoll(seen, items);
      seen = outcome.seen;
      // A count that disagrees, or a failed dashboard load that a working poll has outlived (its
      // offline banner would stay up): reload it.
      if (newRequestCount(deps.dashboard()) !== outcome.requested.length || deps.dashboardFailed()) {
        deps.invalidateDashboard();
      }
      if (outcome.fresh.length > 0 && deps.isShown()) {
        deps.open(paths.request(JsonRead.str(outcome.fresh[0], 'id')));
      }
    } catch (e) {
      // The next tick tries again; a failed poll leaves `seen` as it was. The dashboard is reloaded,
      // so the outage shows (its offline state) rather than a switch that still says online.
      if (deps.isShown() && isOutage(e)) deps.invalidateDashboard();
    }
    if (isLocationTick(n)) void sendLocation();
  }

  return {
    tick,
    sendLocation,
    get ticks() {
      return ticks;
    },
    get seen() {
      return seen;
    },
  };
}
