import type { GlyphName } from '@core/theme/icons';
import { paths } from './paths';

/** One tab of the bar: its page's location, its label and its glyph. */
export interface TabEntry {
  path: string;
  label: string;
  glyph: GlyphName;
}

/** The five tabs, in bar order (the index is the branch of the tab shell). */
export const tabs: readonly TabEntry[] = [
  { path: paths.home(), label: 'Home', glyph: 'house' },
  { path: paths.jobs(), label: 'Jobs', glyph: 'briefcase' },
  { path: paths.calendar(), label: 'Calendar', glyph: 'calendar-days' },
  { path: paths.earnings(), label: 'Earnings', glyph: 'wallet' },
  { path: paths.profile(), label: 'Profile', glyph: 'user' },
];

/** The bar index of a tab location (its path alone, matched exactly), or -1. */
export function tabIndexOf(pathname: string): number {
  return tabs.findIndex((t) => t.path === pathname);
}
