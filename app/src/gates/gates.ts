import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { Location } from '@core/utils/history';
import { Env } from '@core/config/env';
import { firebaseConfigured } from '@core/config/firebase-options';
import { configProvider, useAuthStore, useUid } from '@core/providers/core-providers';
import { accountLeft } from './account-change';
import { pathOf } from './gate-sets';
import { planGate, type GateCheck } from './gate-plan';
import { canonicalPath, createNav, goOver, type NavRouter } from '../navigation/nav';
import { appVersionProvider, useFlags } from '../data/app-state';
import { paths } from '../navigation/paths';
import { proMeProvider } from '../data/pro/reads';
import { redirect, type RedirectInput } from './redirect';

/** What the redirect reads, watched so that any change of any input checks the location again. */
export function useGateCheck(): GateCheck {
  const setupMissing = !firebaseConfigured() || Env.apiBaseUrl === '';
  // Without the server address there is nothing to ask; the setup gate holds anyway.
  const config = useQuery({ ...configProvider, enabled: !setupMissing });
  const { user, uid } = useAuthStore();
  // Keyed by the uid of this very render, so a former user's record never passes the gates.
  const proMe = useQuery(proMeProvider(uid));
  const flags = useFlags();
  const version = useQuery(appVersionProvider);

  const input: Omit<RedirectInput, 'location'> = {
    firebaseConfigured: firebaseConfigured(),
    apiBaseUrl: Env.apiBaseUrl,
    config: setupMissing ? undefined : config,
    user,
    proMe: uid == null ? undefined : proMe,
    flags,
    appVersion: version.data?.version,
  };
  return (location) => redirect({ ...input, location: pathOf(location) });
}

const launchTargets = new WeakMap<NavRouter, string>();

/**
 * Marks the location a launching notification is about to open, so the gates may hold it when
 * they turn it away (as they hold the location the app was started at).
 */
export function markLaunchTarget(router: NavRouter, location: string): void {
  launchTargets.set(router, location);
}

// What a reload waiting out the splash shows.
const splashShown: Location = { pathname: paths.splash(), search: '', hash: '', state: null, key: 'splash' };

/**
 * Applies the gates to the router's current location: gives the location to draw, itself while it
 * may be shown; otherwise the location is replaced (the whole stack) and nothing is drawn meanwhile.
 */
export function useGate(router: NavRouter, location: Location): Location | null {
  const check = useGateCheck();
  const uid = useUid();
  const here = canonicalPath(location.pathname) + location.search;
  const target = check(here);
  const allowed = target === null;
  const held = useRef<string | null>(null);
  const heldFor = useRef(uid);
  const [coldStart] = useState(location.key);
  const leaving = useRef<string | null>(null);
  // A reload (its history entry keeps the stack) waits out the splash in place, so its page then
  // shows over the history entries of its stack as before.
  const waits = location.key === coldStart && location.state != null && target === paths.splash();

  useEffect(() => {
    if (accountLeft(heldFor.current, uid)) held.current = null;
    heldFor.current = uid;
    // One redirect per location: a render before the router has moved must not start another, nor,
    // let in meanwhile (an input arrived), drop what that redirect holds for when it lands.
    if (waits || leaving.current === location.key) return;
    if (allowed) {
      leaving.current = null;
      if (held.current === here) held.current = null;
      if (launchTargets.get(router) === here) launchTargets.delete(router);
      return;
    }
    const launched = launchTargets.get(router) === here;
    if (launched) launchTargets.delete(router);
    const plan = planGate(check, here, held.current, launched || location.key === coldStart);
    held.current = plan.hold;
    if (plan.target === null) return;
    leaving.current = location.key;
    if (plan.under !== null) goOver(router, plan.under, plan.target);
    else createNav(router).go(plan.target);
  }, [allowed, check, coldStart, here, location.key, router, uid, waits]);

  return allowed ? location : waits ? splashShown : null;
}
