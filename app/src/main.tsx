import './start-auth-sdk';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import '@core/theme/fonts.css';
import '@core/theme/tokens.css';
import { Env } from '@core/config/env';
import { firebaseConfigured } from '@core/config/firebase-options';
import { openPrefsStore } from '@core/platform/prefs-store';
import { earlyEnvReply, earlyReads } from '@core/platform/early-start';
import { EnvFileError, readEnvFile } from '@core/platform/env-file';
import { configProvider, followAuthChanges } from '@core/providers/core-providers';
import { queryClient } from '@core/providers/query-client';
import { ProApp } from './app';
import { overridePrefs } from './data/app-state';

// Errors are shown by the error boundaries; the app writes no console line of its own.
const quiet = () => {};

/** The start stopped before the app could draw anything: says why, in plain markup. */
function showStartFailure(reason: string): void {
  const page = document.createElement('main');
  page.style.cssText = 'padding:24px;font-size:15px;line-height:1.5;color:var(--sv-ink);background:var(--sv-bg);min-height:100vh';
  const title = document.createElement('h1');
  title.style.cssText = 'font-size:20px;margin:48px 0 8px';
  title.textContent = "The app can't start";
  const text = document.createElement('p');
  text.textContent = `${reason} Reload the page to try again.`;
  page.append(title, text);
  document.getElementById('root')!.replaceChildren(page);
}

async function start() {
  // A missing or empty env file is no error: the gates then show the setup page. Any other failure
  // to read it stops here, since the app would run on settings it does not have.
  let envText: string;
  try {
    envText = await readEnvFile(undefined, earlyEnvReply());
  } catch (e) {
    showStartFailure(e instanceof EnvFileError ? e.message : 'The settings file could not be read.');
    return;
  }
  Env.loadText(envText);
  // Before any request: the REST client sends the stored user's token until the SDK is in.
  // The SDK (loading since the top of the entry) takes over once in.
  if (firebaseConfigured()) followAuthChanges();
  // Home's reads the page sent are waited for a little: drawn without them, a cold deep link is lost.
  const reads = earlyReads(400);
  // The gates' first question, asked while the app sets itself up instead of after its first render.
  if (firebaseConfigured() && Env.apiBaseUrl !== '') void queryClient.prefetchQuery(configProvider);
  overridePrefs(await openPrefsStore());
  await reads;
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
