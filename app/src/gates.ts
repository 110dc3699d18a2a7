import { useEffect, useRef } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { Location } from 'react-router';
import { Env } from '@core/config/env';
import { firebaseConfigured } from '@core/config/firebase-options';
import { configProvider, useAuthStore, useUid } from '@core/providers/core-providers';
import { accountLeft } from './frame/account-change';
import { pathOf } from './frame/gate-sets';
import { mayRestore, planGate, type GateCheck } from './gate-plan';
import { canonicalPath, cover, createNav, goOver, readNavState, stackOf, uncover, type NavRouter } from './nav';
import { appVersionProvider, useFlags } from './providers/app-state';
import { proMeProvider } from './providers/pro';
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

const coldHere = (cold: Location) => canonicalPath(cold.pathname) + cold.search;

/**
 * Applies the gates to the router's current location: true while it may be shown; otherwise the
 * location is replaced (the whole stack) and nothing is drawn meanwhile.
 */
export function useGate(router: NavRouter, location: Location): boolean {
  const check = useGateCheck();
  const uid = useUid();
  const here = canonicalPath(location.pathname) + location.search;
  const allowed = check(here) === null;
  const held = useRef<string | null>(null);
  const heldFor = useRef(uid);
  // The location the app started at, with its history state (the stack a reload keeps).
  const coldStart = useRef(location);
  const leaving = useRef<string | null>(null);

  useEffect(() => {
    if (accountLeft(heldFor.current, uid)) held.current = null;
    heldFor.current = uid;
    if (allowed) {
      // Let in while the redirect away from here is under way (an input arrived meanwhile): that
      // redirect goes on, and what it held stays held for when it lands.
      if (leaving.current === location.key) return;
      leaving.current = null;
      if (held.current === here) held.current = null;
      if (launchTargets.get(router) === here) launchTargets.delete(router);
      return;
    }
    // One redirect per location: a render before the router has moved must not start another.
    if (leaving.current === location.key) return;
    const launched = launchTargets.get(router) === here;
    if (launched) launchTargets.delete(router);
    const cold = coldStart.current;
    const isCold = location.key === cold.key;
    const plan = planGate(check, here, held.current, launched || isCold);
    held.current = plan.hold;
    if (plan.target === null) return;
    leaving.current = location.key;
    // A reloaded page waits with its stack's history entries in place, and comes back over them.
    const restorable = readNavState(cold.state) !== null;
    if (isCold && restorable && plan.hold === here) {
      cover(router, plan.target);
      return;
    }
    if (restorable && plan.target === coldHere(cold) && mayRestore(check, stackOf(cold)) && uncover(router, cold)) return;
    if (plan.under !== null) goOver(router, plan.under, plan.target);
    else createNav(router).go(plan.target);
  }, [allowed, check, here, location.key, router, uid]);

  return allowed;
}
