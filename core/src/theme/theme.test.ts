/*
 * Tests the theme from its helpers up to its use in the source tree. Parsing, category tones,
 * palettes and the built themes are checked by value, and `themeVariables` is compared with the
 * text of tokens.css, so the stylesheet and the TypeScript palette must change together. The last
 * suite reads the sources of both packages from disk and fails on colour literals outside the
 * theme folder and a short list of exceptions.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BRAND_NAVY, SvColors, svColorNames } from './colors';
import { SvTheme, hexColor, servistaTheme, themeVariables, toneColors, toneGradient } from './theme';

describe('hexColor', () => {
  // One leading '#' is optional. `hexColor` removes only the first, so '##EA580C' keeps a '#' and
  // fails the six-digit pattern; '#FFEA580C' fails with eight digits, and '+EA580' has six
  // characters but '+' is no hex digit.
  it.each([
    ['#EA580C', '#EA580C'],
    ['EA580C', '#EA580C'],
    ['#ea580c', '#EA580C'],
    ['#0f172A', '#0F172A'],
    ['##EA580C', null],
    ['#FFF', null],
    ['#FFEA580C', null],
    ['#EA58 C', null],
    ['#GG580C', null],
    ['+EA580', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (text, expected) => {
    expect(hexColor(text)).toBe(expected);
  });
});

describe('category tones', () => {
  const handyman = ['#C2410C', '#FDBA74'];
  it.each([
    ['cleaning', ['#0D9488', '#5EEAD4']],
    ['carpentry', ['#78350F', '#D6A160']],
    ['navy', ['#0F172A', '#334155']],
    ['handyman', handyman],
    ['', handyman],
    ['Cleaning', handyman],
    ['toString', handyman],
    [null, handyman],
    [undefined, handyman],
  ])('toneColors(%j) is %j', (key, pair) => {
    // Keys are case-sensitive, and 'toString' gives the handyman pair because only the table's own
    // keys count, not those inherited from Object.prototype.
    expect(toneColors(key)).toEqual(pair);
  });

  it('puts the dark colour first, at the top-right end of the gradient', () => {
    // A CSS angle of 225deg runs towards the bottom-left, so the first stop lies at the top-right.
    expect(toneGradient('plumbing')).toBe('linear-gradient(225deg, #1D4ED8 14.5%, #60A5FA 85.5%)');
    expect(toneGradient('unknown')).toBe(toneGradient('handyman'));
  });
});

describe('servistaTheme', () => {
  it.each([
    ['light', undefined, '#EA580C'],
    ['dark', undefined, '#F97316'],
    ['light', '#2563EB', '#2563EB'],
    ['dark', '#2563EB', '#2563EB'],
  ] as const)('%s theme with brand %j uses %s as brand and primary', (brightness, brand, expected) => {
    const theme = servistaTheme(brightness, brand);
    expect(theme.sv.brand).toBe(expected);
    expect(theme.colorScheme.primary).toBe(expected);
  });

  it('keeps every colour but brand when a brand is given', () => {
    for (const brightness of ['light', 'dark'] as const) {
      const base = servistaTheme(brightness).sv;
      const branded = servistaTheme(brightness, '#123456').sv;
      for (const name of svColorNames) {
        // Compares by name over `svColorNames`, so a colour added to that list is covered without
        // a change here.
        if (name !== 'brand') expect(branded[name], name).toBe(base[name]);
      }
    }
  });

  it('gives the dark palette for a dark brightness', () => {
    const dark = servistaTheme('dark');
    expect(dark.sv.bg).toBe('#0B1120');
    // These come from the palette's `navy`, `danger` and `fill`; the `bodySmall` colour below
    // comes from `ink2`.
    expect(dark.colorScheme).toMatchObject({ secondary: '#17223A', error: '#F87171', surfaceContainerHighest: '#1A2439' });
    expect(dark.tt.bodySmall.color).toBe('#A7B3C6');
  });

  it('falls back to the light palette for a theme without the extension', () => {
    const { sv: _sv, ...bare } = servistaTheme('dark');
    // The fallback ignores brightness: this theme is dark, yet without `sv` it gets the light
    // palette, and `toBe` requires the shared instance itself.
    expect(SvTheme.sv(bare)).toBe(SvColors.light);
    expect(SvTheme.sv(null).brand).toBe('#EA580C');
  });
});

describe('SvColors', () => {
  it('withBrand returns the same palette when no brand is given', () => {
    expect(SvColors.dark.withBrand(null)).toBe(SvColors.dark);
    expect(SvColors.dark.withBrand('#00FF00').brand).toBe('#00FF00');
    // `withBrand` returns a copy, so the shared dark palette keeps its own brand after the call
    // above.
    expect(SvColors.dark.brand).toBe('#F97316');
  });

  it.each([
    [0, SvColors.light],
    [0.49, SvColors.light],
    [0.5, SvColors.dark],
    [1, SvColors.dark],
  ])('switches whole palettes at the midpoint (t = %s)', (t, expected) => {
    // The step belongs to the second palette from exactly 0.5 on: 0.49 still gives light, 0.5
    // gives dark.
    expect(SvColors.lerp(SvColors.light, SvColors.dark, t)).toBe(expected);
  });

  it('keeps the first palette when there is no second', () => {
    expect(SvColors.lerp(SvColors.dark, null, 0.9)).toBe(SvColors.dark);
  });
});

describe('tokens.css', () => {
  const css = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');
  const block = (selector: string) => {
    const start = css.indexOf(`${selector} {`);
    // The block ends at the first closing brace at the start of a line, so indented braces inside
    // do not cut it short. With a selector that is not found, `start` is -1 and the slice is
    // empty, which makes the assertions below fail.
    return css.slice(start, css.indexOf('\n}', start));
  };

  it.each([
    [':root', 'light'],
    ['[data-theme="dark"]', 'dark'],
  ] as const)('%s holds the %s theme', (selector, brightness) => {
    const vars = themeVariables(servistaTheme(brightness));
    const body = block(selector);
    for (const [name, value] of Object.entries(vars)) {
      // Type roles are the same in both themes and live on :root only.
      if (brightness === 'dark' && name.startsWith('--tt-')) continue;
      // The match is on exact text, including letter case and the single space: `lineStrong` in
      // the light theme must read `--sv-line-strong: #D3CFC9;`.
      expect(body, name).toContain(`${name}: ${value};`);
    }
  });

  it('names the fixed navy that the welcome page also hands to the status bar', () => {
    expect(block(':root')).toContain(`--sv-brand-navy: ${BRAND_NAVY};`);
  });
});

describe('colours outside the theme', () => {
  const root = fileURLToPath(new URL('../../..', import.meta.url));
  // Paint that is not the app's: the Google mark's own colours, the white a JPEG gets behind
  // transparent pixels, and the configured brand's default.
  const allowed = new Set([
    'core/src/widgets/google-mark.tsx',
    'core/src/platform/image-picker.ts',
    'core/src/config/app-config.ts',
  ]);
  // Matches '#' with three to eight hex digits, or the opening of an rgb, rgba, hsl or hsla call,
  // in either case. It works on plain text, so a match inside a comment or string counts too.
  const literal = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi;

  function* sources(dir: string): Generator<string> {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) yield* sources(path);
      else if (/\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
    }
  }

  it('leaves every colour of the product to the theme', () => {
    const found: string[] = [];
    for (const dir of ['core/src', 'app/src']) {
      for (const path of sources(join(root, dir))) {
        const file = relative(root, path);
        // `file` is relative to the repository root, the form in which the `allowed` entries are
        // written.
        if (file.startsWith('core/src/theme/') || allowed.has(file)) continue;
        readFileSync(path, 'utf8')
          .split('\n')
          .forEach((line, i) => {
            // `matchAll` works on a copy of the regular expression, so the shared global `literal`
            // carries no position from one line to the next.
            for (const m of line.matchAll(literal)) found.push(`${file}:${i + 1}: ${m[0]}`);
          });
      }
    }
    // Comparing the whole list shows each offending place in one run, as path, line number and
    // literal.
    expect(found).toEqual([]);
  });
});
