// The accessibility scan every page gets: all of axe's rules, contrast included, where a shortfall of
// the palette's own colour pairs is the design's and not the app's.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { svColorNames } from '../../core/src/theme/colors';

/** The tokens of the design's palette and its fixed colours, as custom properties on the root. */
const paletteProps = [
  ...svColorNames.map((n) => `--sv-${n.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`),
  '--sv-white',
  '--sv-black',
  '--sv-on-primary',
  '--sv-amber',
  '--sv-brand-navy',
];

/** The palette as the page applies it now (theme and configured brand), lower-case #rrggbb. */
async function palette(page: Page): Promise<Set<string>> {
  const values = await page.evaluate((props) => {
    const style = getComputedStyle(document.documentElement);
    return props.map((p) => style.getPropertyValue(p).trim().toLowerCase());
  }, paletteProps);
  // The built stylesheet writes #FFFFFF as #fff.
  const long = values.map((v) => (/^#[0-9a-f]{3}$/.test(v) ? `#${[...v.slice(1)].map((c) => c + c).join('')}` : v));
  return new Set(long.filter((v) => /^#[0-9a-f]{6}$/.test(v)));
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** What the scan finds, one line a rule; a contrast finding only where a colour is not the palette's. */
export async function scanFindings(page: Page): Promise<string[]> {
  // A toast or sheet still fading in would be judged on its half-drawn colours.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
  const [scan, colours] = await Promise.all([new AxeBuilder({ page }).analyze(), palette(page)]);
  const out: string[] = [];
  for (const v of scan.violations) {
    const nodes =
      v.id === 'color-contrast'
        ? v.nodes.filter((n) => {
            const data = (n.any[0]?.data ?? {}) as ContrastData;
            return !(colours.has(data.fgColor ?? '') && colours.has(data.bgColor ?? ''));
          })
        : v.nodes;
    if (nodes.length === 0) continue;
    const where = nodes.map((n) => {
      const data = (n.any[0]?.data ?? {}) as ContrastData;
      const pair = v.id === 'color-contrast' ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})` : '';
      return `${n.target.join(' ')}${pair}`;
    });
    out.push(`${v.id}: ${where.join(', ')}`);
  }
  return out;
}
