import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import '@core/theme/fonts.css';
import '@core/theme/tokens.css';
import { Env } from '@core/config/env';
import { firebaseConfigured } from '@core/config/firebase-options';
import { initFirebase } from '@core/platform/firebase-app';
import { openPrefsStore } from '@core/platform/prefs-store';
import { readEnvFile } from '@core/platform/env-file';
import { followAuthChanges } from '@core/providers/core-providers';
import { queryClient } from '@core/providers/query-client';
import { ProApp } from './app';
import { overridePrefs } from './providers/app-state';
import { watchUserChanges } from './providers/user-change';

// Errors are shown by the error boundaries; the app writes no console line of its own.
const quiet = () => {};

async function start() {
  // A missing or empty env file is no error: the gates then show the setup page.
  Env.loadText(await readEnvFile());
  overridePrefs(await openPrefsStore());
  if (firebaseConfigured()) {
    initFirebase();
    followAuthChanges();
  }
  watchUserChanges(queryClient);
  createRoot(document.getElementById('root')!, {
    onCaughtError: quiet,
    onUncaughtError: quiet,
    onRecoverableError: quiet,
  }).render(
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <ProApp />
      </QueryClientProvider>
    </StrictMode>,
  );
}

void start();
