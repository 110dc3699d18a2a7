// The first two screens as markup for the page itself, drawn by the build (scripts/launch-screens.ts)
// from the very components the app draws them with. Never part of the app's code.
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { QueryClientProvider } from '@tanstack/react-query';
import '@core/theme/tokens.css';
import { SplashPage } from '@core/pages/splash-page';
import { createQueryClient } from '@core/providers/query-client';
import iconStyles from '@core/widgets/icon.module.css';
import { PageLayerContext, type NavRouter } from './navigation/nav';
import { ProWelcomePage } from './pages/launch/pro-welcome-page';
import './app.css';

/** A page layer that is never shown: a tap on the static screen is the page's own script's to keep. */
const staticLayer = { router: null as unknown as NavRouter, isShown: () => false };

/**
 * Draws `page` as the app's first render draws it on a cold start: inside a page layer, over a read
 * cache with nothing loaded (no configuration yet, so the names and the logo are the packaged ones).
 */
function staticMarkup(page: ReactElement): string {
  const markup = renderToStaticMarkup(
    <QueryClientProvider client={createQueryClient()}>
      <PageLayerContext.Provider value={staticLayer}>{page}</PageLayerContext.Provider>
    </QueryClientProvider>,
  );
  // From the page alone: React puts a preload of each picture before it, which the page has already.
  return markup.slice(markup.indexOf('<main'));
}

export interface LaunchScreens {
  /** The route table's splash. */
  splash: string;
  welcome: string;
  /** The class of an icon glyph, hidden on the static screens until the icon font can be in. */
  iconClass: string;
}

export function launchScreens(): LaunchScreens {
  return {
    splash: staticMarkup(<SplashPage tagline="Pro" />),
    welcome: staticMarkup(<ProWelcomePage />),
    iconClass: iconStyles.icon,
  };
}
