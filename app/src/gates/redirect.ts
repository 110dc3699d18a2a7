import { JsonRead, type JsonObject } from '@core/models/json-read';
import { AUTH, GATE, pathOf, topOf } from './gate-sets';
import { paths } from '../navigation/paths';
import { ProRead } from '../data/pro/records';

/** The part of an asynchronous read the gates look at (a TanStack Query state has this shape). */
export interface LoadState<T> {
  status: 'pending' | 'error' | 'success';
  /** The last value; kept while reloading and after a failed reload. */
  data: T | undefined;
  fetchStatus?: 'fetching' | 'paused' | 'idle';
}

/** The configuration members the gates read (an `AppConfig` has them). */
export interface GateConfig {
  maintenance: boolean;
  updatePrompt: string;
  minVersion: string;
}

/** Everything the redirect decides on, read without watching. */
export interface RedirectInput {
  /** The matched path of the navigation, without its query. */
  location: string;
  firebaseConfigured: boolean;
  apiBaseUrl: string;
  /** Absent: the read was never started. */
  config: LoadState<GateConfig> | undefined;
  /** undefined while the first sign-in event is awaited, null when nobody is signed in. */
  user: object | null | undefined;
  /** The GET /provider/me reply of the signed-in user. */
  proMe: LoadState<JsonObject | null> | undefined;
  flags: ReadonlySet<string>;
  /** undefined while the app's version is not known yet. */
  appVersion: string | null | undefined;
}

/** `null` means stay where the navigation goes. */
export type RedirectResult = string | null;

type Settled<T> = { kind: 'value'; value: T } | { kind: 'failed' } | { kind: 'loading' };

/** A reload that still holds an earlier value (also after it failed) counts as that value. */
function settle<T>(state: LoadState<T> | undefined): Settled<T> {
  if (!state) return { kind: 'loading' };
  if (state.data !== undefined) return { kind: 'value', value: state.data };
  if (state.status === 'error' && state.fetchStatus !== 'fetching') return { kind: 'failed' };
  return { kind: 'loading' };
}

function versionPart(text: string | undefined): number {
  if (text === undefined) return 0;
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** True when `current` is below `minimum` in its first three dotted parts. */
export function _older(current: string, minimum: string): boolean {
  const a = current.split('.');
  const b = minimum.split('.');
  for (let i = 0; i < 3; i++) {
    const x = versionPart(a[i]);
    const y = versionPart(b[i]);
    if (x !== y) return x < y;
  }
  return false;
}

/** Where the user may be; first rule that decides wins. Pure: reads only its input. */
export function redirect(input: RedirectInput): RedirectResult {
  const location = pathOf(input.location) || '/';
  const top = topOf(location);
  const go = (target: string): RedirectResult => (location === target ? null : target);

  if (!input.firebaseConfigured || input.apiBaseUrl === '') return go(paths.setup());

  const config = settle(input.config);
  if (config.kind === 'loading') return go(paths.splash());
  if (config.kind === 'failed') return go(paths.offline());
  if (config.value.maintenance) return go(paths.maintenance());

  if (
    input.appVersion != null &&
    config.value.updatePrompt === 'hard' &&
    _older(input.appVersion, config.value.minVersion)
  ) {
    return go(paths.update());
  }

  if (input.user === undefined) return go(paths.splash());
  if (input.user === null) return AUTH.has(top) ? null : go(paths.welcome());

  const me = settle(input.proMe);
  if (me.kind === 'loading') return go(paths.splash());
  if (me.kind === 'failed') return go(paths.retry());
  const pro = ProRead.pro(me.value);

  if (top === topOf(paths.legal.pattern)) return null;

  const status = pro ? JsonRead.str(pro, 'status') : '';
  if (!pro || status === 'draft') return go(paths.apply());
  if (status === 'pending') return go(paths.applicationStatus());
  if (status === 'rejected') return location === paths.apply() ? null : go(paths.applicationStatus());
  if (status === 'suspended') return go(paths.suspended());

  if (!input.flags.has(`live:${JsonRead.str(pro, 'id')}`)) {
    return location === paths.approved() || location === paths.hours() ? null : paths.approved();
  }
  if (!input.flags.has('locationAsked')) return go(paths.locationPermission());
  if (GATE.has(top) || AUTH.has(top)) return go(paths.home());
  return null;
}
