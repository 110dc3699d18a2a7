/**
 * The app's palette. Colours are CSS hex strings: #RRGGBB when opaque, #RRGGBBAA (CSS order, alpha
 * last) when translucent.
 */
export interface SvPalette {
  bg: string;
  surface: string;
  fill: string;
  line: string;
  lineStrong: string;
  ink: string;
  ink2: string;
  muted: string;
  dark: string;
  onDark: string;
  navy: string;
  brand: string;
  brandSoft: string;
  brandInk: string;
  ok: string;
  okSoft: string;
  danger: string;
  dangerSoft: string;
  info: string;
  infoSoft: string;
  warn: string;
  warnSoft: string;
  mapBg: string;
  mapRoad: string;
  mapPark: string;
  mapWater: string;
  scrim: string;
}

export type SvColorName = keyof SvPalette;

/** Field order of the palette; tokens.css and applyTheme follow it. */
export const svColorNames: readonly SvColorName[] = [
  'bg', 'surface', 'fill', 'line', 'lineStrong', 'ink', 'ink2', 'muted', 'dark', 'onDark', 'navy',
  'brand', 'brandSoft', 'brandInk', 'ok', 'okSoft', 'danger', 'dangerSoft', 'info', 'infoSoft',
  'warn', 'warnSoft', 'mapBg', 'mapRoad', 'mapPark', 'mapWater', 'scrim',
];

const WHITE = '#FFFFFF';

/**
 * The navy of the splash, the welcome page and the drawn logo's badge, the same in both themes
 * (tokens.css: --sv-brand-navy); also the status-bar colour while the welcome page shows.
 */
export const BRAND_NAVY = '#0F172A';

const LIGHT: SvPalette = {
  bg: '#F8F7F5',
  surface: WHITE,
  fill: '#F2F1EE',
  line: '#E8E5E1',
  lineStrong: '#D3CFC9',
  ink: '#0F172A',
  ink2: '#4B5568',
  muted: '#8A93A3',
  dark: '#0F172A',
  onDark: WHITE,
  navy: '#0F172A',
  brand: '#EA580C',
  brandSoft: '#FFF0E6',
  brandInk: '#9A3412',
  ok: '#16A34A',
  okSoft: '#DCFCE7',
  danger: '#DC2626',
  dangerSoft: '#FEE2E2',
  info: '#2563EB',
  infoSoft: '#DBEAFE',
  warn: '#B45309',
  warnSoft: '#FEF3C7',
  mapBg: '#ECEFF2',
  mapRoad: WHITE,
  mapPark: '#DCEFD8',
  mapWater: '#CFE2F6',
  scrim: '#0F172A66',
};

const DARK: SvPalette = {
  bg: '#0B1120',
  surface: '#121B2E',
  fill: '#1A2439',
  line: '#243149',
  lineStrong: '#34445F',
  ink: '#F1F5F9',
  ink2: '#A7B3C6',
  muted: '#6E7C94',
  dark: '#F1F5F9',
  onDark: '#0F172A',
  navy: '#17223A',
  brand: '#F97316',
  brandSoft: '#3A2012',
  brandInk: '#FDBA74',
  ok: '#22C55E',
  okSoft: '#0F2E1C',
  danger: '#F87171',
  dangerSoft: '#3A1717',
  info: '#60A5FA',
  infoSoft: '#14264A',
  warn: '#FBBF24',
  warnSoft: '#3A2C10',
  mapBg: '#18223A',
  mapRoad: '#28354F',
  mapPark: '#173025',
  mapWater: '#14304F',
  scrim: '#000000A0',
};

/** The theme's palette extension: immutable, only `brand` is ever replaced. */
export class SvColors implements SvPalette {
  static readonly light = new SvColors(LIGHT);
  static readonly dark = new SvColors(DARK);

  readonly bg!: string;
  readonly surface!: string;
  readonly fill!: string;
  readonly line!: string;
  readonly lineStrong!: string;
  readonly ink!: string;
  readonly ink2!: string;
  readonly muted!: string;
  readonly dark!: string;
  readonly onDark!: string;
  readonly navy!: string;
  readonly brand!: string;
  readonly brandSoft!: string;
  readonly brandInk!: string;
  readonly ok!: string;
  readonly okSoft!: string;
  readonly danger!: string;
  readonly dangerSoft!: string;
  readonly info!: string;
  readonly infoSoft!: string;
  readonly warn!: string;
  readonly warnSoft!: string;
  readonly mapBg!: string;
  readonly mapRoad!: string;
  readonly mapPark!: string;
  readonly mapWater!: string;
  readonly scrim!: string;

  constructor(palette: SvPalette) {
    for (const name of svColorNames) (this as Record<SvColorName, string>)[name] = palette[name];
    Object.freeze(this);
  }

  /** A new palette with `brand` replaced and every other colour copied. */
  copyWith({ brand }: { brand?: string } = {}): SvColors {
    return new SvColors({ ...this.toPalette(), brand: brand ?? this.brand });
  }

  /** This palette when no brand is given, else a copy with that brand. */
  withBrand(brand?: string | null): SvColors {
    return brand == null ? this : this.copyWith({ brand });
  }

  toPalette(): SvPalette {
    const out = {} as SvPalette;
    for (const name of svColorNames) out[name] = this[name];
    return out;
  }

  /**
   * Theme-change animation step. Palette colours never blend: the first palette up to the midpoint,
   * the second from there on.
   */
  static lerp(a: SvColors, b: SvColors | null | undefined, t: number): SvColors {
    return t < 0.5 ? a : (b ?? a);
  }
}
