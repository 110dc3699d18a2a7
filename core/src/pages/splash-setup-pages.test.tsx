/*
 * Renders the two start-up pages, splash and setup, under chosen settings and checks what they
 * show. Settings go in through Env.load, which is shared by the whole module and emptied after
 * each test; a loaded configuration is put straight into the query cache.
 */
import type { ReactElement } from 'react';
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { testQueryClient } from '@test/query-client';
import { renderPage } from '@test/render';
import { AppConfig } from '@core/config/app-config';
import { Env } from '@core/config/env';
import { configProvider } from '@core/providers/core-providers';
import { SetupNeededPage } from './setup-needed-page';
import { SplashPage } from './splash-page';

// Without this an APP_NAME or server address set by one test would still hold in the next.
afterEach(() => Env.load({}));

/** Renders a page of the app, whose configuration has loaded with `config` (absent: not yet). */
function render(ui: ReactElement, config?: Record<string, unknown>) {
  // A new client for each render keeps a configuration seeded earlier out of this one.
  const queryClient = testQueryClient();
  // Filling the cache under the provider's own key stands for a finished load.
  if (config) queryClient.setQueryData(configProvider.queryKey, new AppConfig(config));
  return renderPage(ui, { queryClient });
}

describe('SplashPage', () => {
  it('shows the tagline under the word mark', () => {
    render(<SplashPage tagline="Pro" />);
    expect(screen.getByText('Pro')).toBeInTheDocument();
  });

  it('without a tagline shows the logo and word mark only', () => {
    const { container } = render(<SplashPage />);
    expect(container.querySelector('img')).toBeInTheDocument();
    expect(container).toHaveTextContent(/^Servista$/);
  });

  it('shows the configured brand: APP_NAME before the configuration loads, then its name and logo', () => {
    Env.load({ APP_NAME: 'FixItPro' });
    const { container, unmount } = render(<SplashPage tagline="Pro" />);
    // Text content joins the elements without a gap: "FixItPro" and the tagline "Pro" read as
    // "FixItProPro".
    expect(container).toHaveTextContent(/^FixItProPro$/);
    unmount();
    // APP_NAME is still "FixItPro" at this point, so "HomeHelp" on screen shows that the loaded
    // name wins.
    const loaded = render(<SplashPage tagline="Pro" />, { appName: 'HomeHelp', logoUrl: 'https://cdn.example/hh.png' });
    expect(loaded.container).toHaveTextContent(/^HomeHelpPro$/);
    expect(loaded.container.querySelector('img')).toHaveAttribute('src', 'https://cdn.example/hh.png');
  });
});

/**
 * Enough for the page to count Firebase as configured. The last row of the table spreads this
 * first and then blanks the app id; in the other order the blank would be overwritten.
 */
const firebase = {
  FIREBASE_ANDROID_API_KEY: 'key',
  FIREBASE_ANDROID_APP_ID: '1:2:android:3',
  FIREBASE_PROJECT_ID: 'demo-servista',
};
/**
 * Both lines are copies of the page's texts, not imports, so a change of wording there has to be
 * made here too.
 */
const server = 'API_BASE_URL — your Servista server, e.g. https://api.example.com';
const firebaseLine = 'FIREBASE_* — run `firebase apps:sdkconfig` or copy the values from the Firebase console';

describe('SetupNeededPage', () => {
  it.each([
    ['neither a server address nor Firebase settings', {}, [server, firebaseLine]],
    ['a blank server address', { API_BASE_URL: '   ', ...firebase }, [server]],
    ['only the Firebase settings missing', { API_BASE_URL: 'https://api.servista.test' }, [firebaseLine]],
    ['a Firebase app id missing', { API_BASE_URL: 'https://api.servista.test', ...firebase, FIREBASE_ANDROID_APP_ID: '' }, [firebaseLine]],
  ])('with %s lists what to fill in, in order', (_case, env, lines) => {
    // Must come before the render, because the page works out its list while rendering. The page
    // compares the address with an empty string, so the row with three blanks relies on Env giving
    // a blank value as empty.
    Env.load(env);
    render(<SetupNeededPage />);
    expect(screen.getByRole('heading', { name: 'Finish the setup' })).toBeInTheDocument();
    expect(screen.getByText('Copy app.env.example to app.env in the app folder (app/public), fill in these values, then run the app again.')).toBeInTheDocument();
    // Document order is the order on screen.
    expect(screen.queryAllByText(/^(API_BASE_URL|FIREBASE_\*) — /).map((el) => el.textContent)).toEqual(lines);
    expect(screen.getByText('The docs chapter “Run the app” walks through every key.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
