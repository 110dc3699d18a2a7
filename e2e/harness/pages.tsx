// Test-only page: the core's launch, sign-in and legal pages in a hash history, against the local stack.
import '@core/theme/fonts.css';
import '@core/theme/tokens.css';
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Env } from '@core/config/env';
import { readEnvFile } from '@core/platform/env-file';
import { followAuthChanges, useAuthUser } from '@core/providers/core-providers';
import { queryClient } from '@core/providers/query-client';
import { applyTheme, servistaTheme } from '@core/theme/theme';
import { SvOverlayHost } from '@core/widgets/overlay-host';
import { createBrowserHistory } from '@core/utils/history';
import { HistoryProvider, useLocation } from '@core/utils/history-context';
import { extraFromState, Link, PlainRoutes, RouterCoreNav, useParams } from '../../test/core-nav';
import { LegalPage } from '@core/pages/legal-page';
import { MaintenancePage } from '@core/pages/maintenance-page';
import { OfflinePage } from '@core/pages/offline-page';
import { PhonePage } from '@core/pages/phone-page';
import { SetupNeededPage } from '@core/pages/setup-needed-page';
import { SplashPage } from '@core/pages/splash-page';
import { UpdatePage } from '@core/pages/update-page';
import { phoneVerificationExtra, VerifyPage } from '@core/pages/verify-page';

/** The sign-in state for the tests to read; the pages themselves never show it. */
function AuthLine() {
  // The order of the checks matters: undefined means the state is not known yet, null means signed
  // out, and `== null` would match both. A user without a phone number is shown by uid.
  const user = useAuthUser();
  const text = user === undefined ? 'pending' : user == null ? 'signed-out' : `signed-in ${user.phoneNumber ?? user.uid}`;
  return <output hidden data-testid="auth">{text}</output>;
}

/**
 * Reads `routes`, which is declared further down. That works because Frame first runs when boot
 * renders, after the whole module has been evaluated.
 */
function Frame() {
  return (
    <RouterCoreNav>
      <AuthLine />
      <PlainRoutes routes={routes} />
    </RouterCoreNav>
  );
}

function Start() {
  return (
    <nav style={{ display: 'grid', gap: 12, padding: 20 }}>
      <Link to="/phone">Phone sign-in</Link>
      <Link to="/legal/provider-terms">Provider Terms</Link>
      <Link to="/legal/terms">Terms of Use</Link>
    </nav>
  );
}

/**
 * The verification travels in the history entry's state, not in the URL, so opening #/verify by
 * hand brings none along.
 */
function VerifyRoute() {
  return <VerifyPage verification={phoneVerificationExtra(extraFromState(useLocation().state))} />;
}

/**
 * For /legal/terms the parameter is "terms"; a missing one becomes an empty string, so the page
 * always gets a string.
 */
function LegalRoute() {
  return <LegalPage doc={useParams().doc ?? ''} />;
}

const routes = [
  { path: '/', element: <Start /> },
  { path: '/splash', element: <SplashPage tagline="Pro" /> },
  { path: '/setup', element: <SetupNeededPage /> },
  { path: '/offline', element: <OfflinePage /> },
  { path: '/maintenance', element: <MaintenancePage /> },
  { path: '/update', element: <UpdatePage /> },
  { path: '/phone', element: <PhonePage /> },
  { path: '/verify', element: <VerifyRoute /> },
  { path: '/legal/:doc', element: <LegalRoute /> },
];

/**
 * Unlike a page that signs in by itself, this one leaves that to the tests, so they can start
 * signed out.
 */
async function boot() {
  applyTheme(servistaTheme('light', '#EA580C'));
  Env.loadText(await readEnvFile('/app.env'));
  // Comes after the settings are loaded and before the render, so AuthLine has a source to follow
  // from its first render.
  followAuthChanges();
  // With hash: true the route sits after the #, so the server just has to serve this one page, and
  // a reload keeps the route. The history is created once, outside the components.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <HistoryProvider history={createBrowserHistory({ hash: true })}>
          <Frame />
        </HistoryProvider>
        <SvOverlayHost />
      </QueryClientProvider>
    </StrictMode>,
  );
  // Marks the end of the setup; the first route may still be rendering.
  document.body.dataset.ready = 'true';
}

void boot();
