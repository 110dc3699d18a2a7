import type { Plugin, UserConfig } from 'vite';

/** Draws the splash, the welcome page and the sign-in page into the built page, their CSS inline. */
export function launchScreens(app: () => UserConfig): Plugin;
