// The first screens as markup for the page itself, drawn by the build (scripts/launch-screens.ts)
// from the very components the app draws them with. Never part of the app's code.
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { QueryClientProvider } from '@tanstack/react-query';
import '@core/theme/tokens.css';
import { SplashPage } from '@core/pages/splash-page';
import { Env } from '@core/config/env';
import { createQueryClient } from '@core/providers/query-client';
import iconStyles from '@core/widgets/icon.module.css';
import { BackNavigatorContext } from '@core/widgets/sv-app-bar';
import { PageLayerContext, type NavRouter } from './navigation/nav';
import { ProWelcomePage } from './pages/launch/pro-welcome-page';
import { SignInPage } from './pages/launch/sign-in-page';
import './app.css';

/** A page layer that is never shown: a tap on the static screen is the page's own script's to keep. */
const staticLayer = { router: null as unknown as NavRouter, isShown: () => false };

/** The back of a page opened over welcome: the launch script takes its tap. */
const overWelcome = { canGoBack: true, goBack: () => {} };

/**
 * Draws `page` as the app's first render draws it on a cold start: inside a page layer (`pushed`:
 * one opened over welcome, with a way back), over a read cache with nothing loaded (no
 * configuration yet, so the names and the logo are the packaged ones).
 */
function staticMarkup(page: ReactElement, pushed = false): string {
  const layer = <PageLayerContext.Provider value={staticLayer}>{page}</PageLayerContext.Provider>;
  const markup = renderToStaticMarkup(
    <QueryClientProvider client={createQueryClient()}>
      {pushed ? <BackNavigatorContext.Provider value={overWelcome}>{layer}</BackNavigatorContext.Provider> : layer}
    </QueryClientProvider>,
  );
  // From the page alone: React puts a preload of each picture before it, which the page has already.
  return markup.slice(markup.indexOf('<main'));
}

/**
 * `draw()` with the env setting `key` off and on: the parts only the second has sit in a
 * `<template data-setting="key">` at their place, which the page's launch script puts in once the
 * env file reads "true" for it, as Env does.
 */
function heldBack(key: string, draw: () => string): string {
  try {
    Env.load({});
    const off = draw();
    Env.load({ [key]: 'true' });
    const on = draw();
    let at = 0;
    while (at < off.length && off[at] === on[at]) at++;
    // Back to the end of the last whole tag the two have in common.
    at = on.lastIndexOf('>', at - 1) + 1;
    const rest = off.slice(at);
    const held = on.slice(at, on.length - rest.length);
    if (!on.endsWith(rest) || !held.startsWith('<') || !held.endsWith('>')) throw new Error(`launch screens: ${key} does not add whole elements`);
    return `${off.slice(0, at)}<template data-setting="${key}">${held}</template>${rest}`;
  } finally {
    Env.load({});
  }
}

export interface LaunchScreens {
  /** The route table's splash. */
  splash: string;
  welcome: string;
  /** The page both welcome buttons open; the demo's buttons held back (see `heldBack`). */
  signIn: string;
  /** The class of an icon glyph, hidden on the static screens until the icon font can be in. */
  iconClass: string;
}

export function launchScreens(): LaunchScreens {
  return {
    splash: staticMarkup(<SplashPage tagline="Pro" />),
    welcome: staticMarkup(<ProWelcomePage />),
    signIn: heldBack('DEMO_SIGN_IN', () => staticMarkup(<SignInPage />, true)),
    iconClass: iconStyles.icon,
  };
}
