import { SvColors, svColorNames, type SvColorName } from './colors';

export type Brightness = 'light' | 'dark';

export const FONT_FAMILY = "'Manrope Variable', Manrope, system-ui, sans-serif";

export type TextRole =
  | 'displaySmall' | 'headlineMedium' | 'headlineSmall'
  | 'titleLarge' | 'titleMedium' | 'titleSmall'
  | 'bodyLarge' | 'bodyMedium' | 'bodySmall'
  | 'labelLarge' | 'labelMedium' | 'labelSmall';

export interface TextStyle {
  size: number;
  weight: number;
  /** Line height as a multiple of the size. */
  height: number;
  /** Letter spacing in px. */
  letterSpacing: number;
  color: string;
  /** The CSS `font` shorthand of the style. */
  font: string;
}

export type TextTheme = Record<TextRole, TextStyle>;

// Letter spacings and the label roles' line heights are the Material 3 defaults, which the scale
// leaves untouched.
const TYPE_SCALE: Record<TextRole, [size: number, weight: number, height: number, ls: number, color: SvColorName]> = {
  displaySmall: [36, 800, 1.1, 0, 'ink'],
  headlineMedium: [28, 800, 1.15, 0, 'ink'],
  headlineSmall: [22, 700, 1.2, 0, 'ink'],
  titleLarge: [20, 700, 1.25, 0, 'ink'],
  titleMedium: [18, 700, 1.3, 0.15, 'ink'],
  titleSmall: [16, 700, 1.3, 0.1, 'ink'],
  bodyLarge: [15, 400, 1.45, 0.5, 'ink'],
  bodyMedium: [14, 400, 1.45, 0.25, 'ink'],
  bodySmall: [13, 400, 1.4, 0.4, 'ink2'],
  labelLarge: [14, 700, 20 / 14, 0.1, 'ink'],
  labelMedium: [12, 600, 16 / 12, 0.5, 'ink2'],
  labelSmall: [11, 600, 16 / 11, 0.5, 'muted'],
};

export const textRoles = Object.keys(TYPE_SCALE) as TextRole[];

export function fontShorthand(size: number, weight: number, height: number): string {
  return `${weight} ${size}px/${Number(height.toFixed(4))} ${FONT_FAMILY}`;
}

function buildTextTheme(sv: SvColors): TextTheme {
  const out = {} as TextTheme;
  for (const role of textRoles) {
    const [size, weight, height, letterSpacing, color] = TYPE_SCALE[role];
    out[role] = { size, weight, height, letterSpacing, color: sv[color], font: fontShorthand(size, weight, height) };
  }
  return out;
}

export interface ColorScheme {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
}

export interface ServistaTheme {
  brightness: Brightness;
  colorScheme: ColorScheme;
  tt: TextTheme;
  /** The palette extension; a theme built elsewhere may lack it. */
  sv?: SvColors;
}

/** The whole theme for a brightness; a given brand colour replaces the default brand. */
export function servistaTheme(brightness: Brightness, brand?: string | null): ServistaTheme & { sv: SvColors } {
  const sv = (brightness === 'dark' ? SvColors.dark : SvColors.light).withBrand(brand);
  const white = '#FFFFFF';
  return {
    brightness,
    sv,
    tt: buildTextTheme(sv),
    colorScheme: {
      brightness,
      primary: sv.brand,
      onPrimary: white,
      secondary: sv.navy,
      onSecondary: white,
      error: sv.danger,
      onError: white,
      surface: sv.surface,
      onSurface: sv.ink,
      surfaceContainerHighest: sv.fill,
      outline: sv.lineStrong,
      outlineVariant: sv.line,
    },
  };
}

/** Reads the palette and the text theme of a theme. */
export const SvTheme = {
  /** The theme's palette, or the light set with the default brand when it carries none. */
  sv(theme?: Partial<ServistaTheme> | null): SvColors {
    return theme?.sv ?? SvColors.light;
  },
  tt(theme?: Partial<ServistaTheme> | null): TextTheme {
    return theme?.tt ?? servistaTheme('light').tt;
  },
};

/** "lineStrong" → "line-strong", "ink2" → "ink2". */
export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The CSS custom properties of a theme, as tokens.css names them. */
export function themeVariables(theme: ServistaTheme): Record<string, string> {
  const sv = SvTheme.sv(theme);
  const vars: Record<string, string> = {};
  for (const name of svColorNames) vars[`--sv-${kebab(name)}`] = sv[name];
  for (const role of textRoles) {
    const style = theme.tt[role];
    vars[`--tt-${kebab(role)}`] = style.font;
    vars[`--tt-${kebab(role)}-ls`] = `${style.letterSpacing}px`;
  }
  return vars;
}

/** Switches the document to a theme at once: data-theme plus every token inline. */
export function applyTheme(theme: ServistaTheme, root: HTMLElement = document.documentElement): void {
  root.dataset.theme = theme.brightness;
  root.style.colorScheme = theme.brightness;
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
}

/** Status tones, each drawn as a background and a foreground of the palette. */
export type PillTone = 'brand' | 'green' | 'blue' | 'red' | 'gray' | 'warn' | 'navy';

export const pillTones: Record<PillTone, { bg: SvColorName; fg: SvColorName }> = {
  brand: { bg: 'brandSoft', fg: 'brandInk' },
  green: { bg: 'okSoft', fg: 'ok' },
  blue: { bg: 'infoSoft', fg: 'info' },
  red: { bg: 'dangerSoft', fg: 'danger' },
  gray: { bg: 'fill', fg: 'ink2' },
  warn: { bg: 'warnSoft', fg: 'warn' },
  navy: { bg: 'dark', fg: 'onDark' },
};

/** The tone's colours as CSS variables, so they follow the active theme. */
export function pillToneVars(tone: PillTone): { bg: string; fg: string } {
  const { bg, fg } = pillTones[tone];
  return { bg: `var(--sv-${kebab(bg)})`, fg: `var(--sv-${kebab(fg)})` };
}

/** The tone's colours in a given palette. */
export function pillToneColors(tone: PillTone, sv: SvColors): { bg: string; fg: string } {
  const { bg, fg } = pillTones[tone];
  return { bg: sv[bg], fg: sv[fg] };
}

export type ToneKey =
  | 'cleaning' | 'plumbing' | 'electrical' | 'beauty' | 'painting' | 'ac' | 'pest' | 'carpentry'
  | 'appliances' | 'moving' | 'gardening' | 'handyman' | 'navy';

/** Category tones, dark colour first; the same in both themes. */
export const categoryTones: Record<ToneKey, readonly [dark: string, light: string]> = {
  cleaning: ['#0D9488', '#5EEAD4'],
  plumbing: ['#1D4ED8', '#60A5FA'],
  electrical: ['#B45309', '#FBBF24'],
  beauty: ['#BE185D', '#F9A8D4'],
  painting: ['#6D28D9', '#C4B5FD'],
  ac: ['#0E7490', '#67E8F9'],
  pest: ['#15803D', '#86EFAC'],
  carpentry: ['#78350F', '#D6A160'],
  appliances: ['#334155', '#94A3B8'],
  moving: ['#4338CA', '#A5B4FC'],
  gardening: ['#3F6212', '#BEF264'],
  handyman: ['#C2410C', '#FDBA74'],
  navy: ['#0F172A', '#334155'],
};

/** The (dark, light) pair of a category tone; unknown or missing keys give the handyman pair. */
export function toneColors(key?: string | null): readonly [dark: string, light: string] {
  return key != null && Object.hasOwn(categoryTones, key) ? categoryTones[key as ToneKey] : categoryTones.handyman;
}

/**
 * CSS gradient of a category tone: dark at the top-right, light at the bottom-left. The stops sit at
 * 14.5 % and 85.5 % because the ends are placed at ±0.71 of the box, not at its corners.
 */
export function toneGradient(key?: string | null): string {
  const [dark, light] = toneColors(key);
  return `linear-gradient(225deg, ${dark} 14.5%, ${light} 85.5%)`;
}

/** An opaque #RRGGBB colour from "#RRGGBB" or "RRGGBB"; anything else gives null. */
export function hexColor(text?: string | null): string | null {
  const digits = (text ?? '').replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  return `#${digits.toUpperCase()}`;
}
