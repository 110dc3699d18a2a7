/**
 * Glyphs of the Lucide icon font (lucide-static 1.62), addressed by code point. Every glyph the app
 * draws is listed here: scripts/subset-icons.mjs reads the code points from this file to build the
 * subset font, so a glyph missing here renders as an empty box.
 */
export const lucideCodePoints = {
  'air-vent': 0xe34d,
  'app-window': 0xe426,
  armchair: 0xe2c0,
  'badge-check': 0xe241,
  ban: 0xe051,
  banknote: 0xe052,
  bed: 0xe2c1,
  bell: 0xe059,
  'bell-off': 0xe05a,
  'bell-ring': 0xe224,
  briefcase: 0xe062,
  brush: 0xe1d3,
  bug: 0xe20c,
  'building-2': 0xe290,
  calendar: 0xe063,
  'calendar-check': 0xe2b7,
  'calendar-clock': 0xe304,
  'calendar-days': 0xe2b9,
  'calendar-off': 0xe2bb,
  'calendar-x': 0xe2be,
  camera: 0xe064,
  car: 0xe1d5,
  'chart-column': 0xe2a3,
  check: 0xe06c,
  'chef-hat': 0xe2ac,
  'chevron-down': 0xe06d,
  'chevron-left': 0xe06e,
  'chevron-right': 0xe06f,
  circle: 0xe076,
  'circle-alert': 0xe077,
  'circle-check': 0xe226,
  'circuit-board': 0xe403,
  'clipboard-list': 0xe086,
  clock: 0xe087,
  'door-open': 0xe3d6,
  download: 0xe0b2,
  droplet: 0xe0b4,
  droplets: 0xe0b5,
  'ellipsis-vertical': 0xe0b7,
  eye: 0xe0ba,
  'eye-off': 0xe0bb,
  fan: 0xe379,
  fence: 0xe582,
  'file-check': 0xe0c1,
  'file-text': 0xe0cc,
  'file-up': 0xe32a,
  'file-x': 0xe0cd,
  flag: 0xe0d1,
  flame: 0xe0d2,
  flower: 0xe2d3,
  'flower-2': 0xe2d4,
  gavel: 0xe0e0,
  gift: 0xe0e1,
  hammer: 0xe0ec,
  hand: 0xe1d7,
  'heart-handshake': 0xe2d7,
  heater: 0xe58e,
  history: 0xe1f5,
  hourglass: 0xe296,
  house: 0xe0f5,
  'house-wifi': 0xe63c,
  image: 0xe0f6,
  'image-plus': 0xe1f7,
  inbox: 0xe0f7,
  info: 0xe0f9,
  'key-round': 0xe4a3,
  'lamp-ceiling': 0xe2d9,
  landmark: 0xe23a,
  layers: 0xe529,
  leaf: 0xe2de,
  library: 0xe100,
  'life-buoy': 0xe101,
  lightbulb: 0xe1c2,
  lock: 0xe10b,
  'log-out': 0xe10e,
  mail: 0xe10f,
  map: 0xe110,
  'map-pin': 0xe111,
  'map-pin-check': 0xe60f,
  megaphone: 0xe235,
  'message-circle': 0xe116,
  'message-square-plus': 0xe40c,
  'messages-square': 0xe40d,
  moon: 0xe11e,
  navigation: 0xe123,
  package: 0xe129,
  'paint-roller': 0xe59e,
  paintbrush: 0xe2e7,
  'party-popper': 0xe343,
  pencil: 0xe1f9,
  percent: 0xe132,
  phone: 0xe133,
  pipette: 0xe13b,
  plug: 0xe37f,
  'plug-zap': 0xe45c,
  plus: 0xe13d,
  radio: 0xe142,
  receipt: 0xe3d3,
  refrigerator: 0xe37b,
  repeat: 0xe146,
  reply: 0xe22a,
  'rotate-ccw': 0xe148,
  scale: 0xe212,
  scissors: 0xe14e,
  search: 0xe151,
  'search-x': 0xe4ad,
  send: 0xe152,
  'send-horizontal': 0xe4f2,
  settings: 0xe154,
  'settings-2': 0xe245,
  shield: 0xe158,
  'shield-check': 0xe1ff,
  'shield-off': 0xe15a,
  'shower-head': 0xe37c,
  smartphone: 0xe163,
  snowflake: 0xe165,
  sofa: 0xe2c4,
  sparkles: 0xe412,
  sprout: 0xe1eb,
  square: 0xe167,
  'square-check': 0xe559,
  'square-dashed': 0xe1cb,
  star: 0xe176,
  'sticky-note': 0xe303,
  store: 0xe3e4,
  'sun-moon': 0xe2b2,
  tag: 0xe17f,
  thermometer: 0xe186,
  'ticket-percent': 0xe5b0,
  timer: 0xe1e0,
  'timer-off': 0xe249,
  toilet: 0xe635,
  'trash-2': 0xe18e,
  'tree-palm': 0xe281,
  trees: 0xe2f5,
  'triangle-alert': 0xe193,
  truck: 0xe194,
  tv: 0xe195,
  user: 0xe19f,
  'user-plus': 0xe1a2,
  'user-x': 0xe1a3,
  users: 0xe1a4,
  utensils: 0xe2f6,
  wallet: 0xe204,
  'washing-machine': 0xe590,
  waves: 0xe283,
  'wifi-off': 0xe1af,
  wind: 0xe1b0,
  wrench: 0xe1b1,
  x: 0xe1b2,
  zap: 0xe1b4,
} as const;

/** A Lucide name that the app draws. */
export type GlyphName = keyof typeof lucideCodePoints;

/** One character of the Lucide font; what `svIcon` returns. */
export type Glyph = string & { readonly __glyph: unique symbol };

/** What an icon prop accepts: a Lucide name, or a glyph from `svIcon`. */
export type IconName = GlyphName | Glyph;

/** Shared glyphs of the kit by role. */
export const kitIcons = {
  back: 'chevron-left',
  forward: 'chevron-right',
  close: 'x',
  check: 'check',
  house: 'house',
  car: 'car',
  camera: 'camera',
  image: 'image',
  // The live-location broadcast mark of the map chip (Lucide "radio", not the arrow "navigation").
  navigation: 'radio',
  send: 'send-horizontal',
  chat: 'message-circle',
  offline: 'wifi-off',
  alert: 'triangle-alert',
} as const satisfies Record<string, GlyphName>;

/** Icon names the server sends in category and service records. */
export const serverIconNames = [
  'air-vent', 'app-window', 'armchair', 'bed', 'bell-ring', 'brush', 'bug', 'building-2', 'calendar', 'car',
  'chef-hat', 'circuit-board', 'clipboard-list', 'door-open', 'droplet', 'droplets', 'fan', 'fence', 'flame',
  'flower', 'flower-2', 'gift', 'hammer', 'hand', 'heater', 'house', 'house-wifi', 'lamp-ceiling', 'leaf',
  'library', 'lightbulb', 'map', 'package', 'paint-roller', 'paintbrush', 'party-popper', 'percent', 'pipette',
  'plug', 'plug-zap', 'refrigerator', 'repeat', 'scissors', 'shield', 'shield-check', 'shower-head', 'snowflake',
  'sofa', 'sparkles', 'sprout', 'square', 'square-dashed', 'star', 'tag', 'thermometer', 'toilet', 'trash-2',
  'trees', 'truck', 'tv', 'utensils', 'washing-machine', 'waves', 'wind', 'wrench', 'zap',
] as const satisfies readonly GlyphName[];

const serverIcons: ReadonlySet<string> = new Set(serverIconNames);

/** The glyph of a Lucide name. */
export function glyphOf(name: GlyphName): Glyph {
  return String.fromCodePoint(lucideCodePoints[name]) as Glyph;
}

/** The glyph of a server icon name; a missing or unknown name gives the wrench. */
export function svIcon(name?: string | null): Glyph {
  return glyphOf(name != null && serverIcons.has(name) ? (name as GlyphName) : 'wrench');
}

/** The character to draw for an icon prop. */
export function resolveGlyph(icon: IconName): Glyph {
  return Object.hasOwn(lucideCodePoints, icon) ? glyphOf(icon as GlyphName) : (icon as Glyph);
}
