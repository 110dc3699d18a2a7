import type { Plugin, UserConfig } from 'vite';

/** Draws the splash and the welcome page into the built page, their CSS inline. */
export function launchScreens(app: () => UserConfig): Plugin;
