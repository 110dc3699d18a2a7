import { createContext, useContext, type ReactNode } from 'react';
import type { SvColors } from './colors';
import { SvTheme, servistaTheme, type ServistaTheme, type TextTheme } from './theme';

const ThemeContext = createContext<ServistaTheme | null>(null);

/** Hands the active theme to components that need its values in JS (canvas, map pins, charts). */
export function SvThemeProvider({ theme, children }: { theme: ServistaTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

const fallback = servistaTheme('light');

/** The active theme; the light theme outside a provider. */
export function useSvTheme(): ServistaTheme {
  return useContext(ThemeContext) ?? fallback;
}

/** The active palette (light with the default brand when the theme carries none). */
export function useSv(): SvColors {
  return SvTheme.sv(useContext(ThemeContext) ?? fallback);
}

/** The active text theme. */
export function useTt(): TextTheme {
  return SvTheme.tt(useContext(ThemeContext) ?? fallback);
}
