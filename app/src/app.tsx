import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { Env } from '@core/config/env';
import { firebaseConfigured } from '@core/config/firebase-options';
import { JsonRead, type JsonObject } from '@core/models/json-read';
import { getApi, configProvider, useUid } from '@core/providers/core-providers';
import { Push } from '@core/providers/push';
import { applyTheme, hexColor, servistaTheme, type Brightness, type ServistaTheme } from '@core/theme/theme';
import { SvOverlayHost } from '@core/widgets/overlay-host';
import { ErrorBoundary } from './navigation/error-boundary';
import { watchAccountChanges } from './gates/account-change';
import { markLaunchTarget } from './gates/gates';
import { createNav } from './navigation/nav';
import { useThemeMode, type ThemeMode } from './data/app-state';
import { ProRead } from './data/pro/records';
import { proMeKeys, proMeProvider } from './data/pro/reads';
import { dashboardKeys } from './data/dashboard/reads';
import { requestKeys } from './data/requests/reads';
import type { AppRouter } from './navigation/navigator';
import { AppRouterView, getRouter } from './navigation/router';
import { pushTarget } from './utils/links';
import './app.css';

// 200 ms, linear: the length of the colour fade when the theme or the brand changes.
const THEME_SWITCH_MS = 200;

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeSystemTheme(onChange: () => void): () => void {
  const mq = typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null;
  mq?.addEventListener('change', onChange);
  return () => mq?.removeEventListener('change', onChange);
}

const systemIsDark = () => typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;

function brightnessOf(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

/** The setup gate holds: there is no server to ask. */
const setupMissing = () => !firebaseConfigured() || Env.apiBaseUrl === '';

/** Puts the theme on the document; every change after the first fades in. */
function useDocumentTheme(theme: ServistaTheme): void {
  const first = useRef(true);
  useLayoutEffect(() => {
    const root = document.documentElement;
    if (first.current) {
      first.current = false;
      applyTheme(theme, root);
      return;
    }
    root.setAttribute('data-theme-switching', '');
    applyTheme(theme, root);
    const timer = setTimeout(() => root.removeAttribute('data-theme-switching'), THEME_SWITCH_MS);
    return () => {
      clearTimeout(timer);
      root.removeAttribute('data-theme-switching');
    };
  }, [theme]);
}

/**
 * Opens a tapped notification's target over whatever page is shown (the gates still apply); the
 * target of the one that launched the app is held while the gates keep the user out.
 */
export function openFromPush(router: AppRouter, queryClient: QueryClient, data: JsonObject, launched = false): void {
  void queryClient.invalidateQueries({ queryKey: proMeKeys.root });
  void queryClient.invalidateQueries({ queryKey: dashboardKeys.root });
  void queryClient.invalidateQueries({ queryKey: requestKeys.root });
  const target = pushTarget(data);
  if (launched) markLaunchTarget(router, target);
  createNav(router).push(target);
}

/** The status of a pro record reply; undefined while there is no value to go by. */
function statusOf(uid: string | null, reply: JsonObject | null | undefined): string | null | undefined {
  if (uid == null) return null;
  if (reply === undefined) return undefined;
  const pro = ProRead.pro(reply);
  return pro ? JsonRead.str(pro, 'status') : null;
}

/** Registers for push each time the pro record turns "approved" (also its first load in a run). */
function usePushRegistration(): void {
  const uid = useUid();
  const reply = useQuery(proMeProvider(uid)).data;
  const status = statusOf(uid, reply);
  const previous = useRef<string | null>(null);
  useEffect(() => {
    // Loading or failed: the earlier value still counts.
    if (status === undefined) return;
    const before = previous.current;
    previous.current = status;
    if (status === 'approved' && before !== 'approved' && firebaseConfigured()) void Push.register(getApi());
  }, [status]);
}

/** Hands every tapped notification to `openFromPush` for the life of the app. */
function usePushTaps(router: AppRouter): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!firebaseConfigured()) return;
    return Push.listen((data, launched) => openFromPush(router, queryClient, data, launched));
  }, [router, queryClient]);
}

export interface ProAppProps {
  /** The app's router; a router in memory in tests. */
  router?: AppRouter;
}

/** The application frame: title, themes, notification taps, push registration and the router. */
export function ProApp({ router = getRouter() }: ProAppProps) {
  const config = useQuery({ ...configProvider, enabled: !setupMissing() }).data;
  const mode = useThemeMode();
  const systemDark = useSyncExternalStore(subscribeSystemTheme, systemIsDark, () => false);
  const brightness = brightnessOf(mode, systemDark);
  const brand = config ? hexColor(config.primaryColor) : null;
  const theme = useMemo(() => servistaTheme(brightness, brand), [brightness, brand]);
  const title = `${config ? config.appName : Env.appName} Pro`;

  useDocumentTheme(theme);
  useEffect(() => {
    // The app's name follows the page's own title ("Jobs · Servista Pro").
    document.title = [...document.title.split(' · ').slice(0, -1), title].join(' · ');
  }, [title]);
  useEffect(() => {
    document.documentElement.lang = 'en-US';
  }, []);
  usePushTaps(router);
  usePushRegistration();
  useEffect(() => watchAccountChanges(), []);

  return (
    <ErrorBoundary>
      <AppRouterView router={router} />
      <SvOverlayHost />
    </ErrorBoundary>
  );
}
