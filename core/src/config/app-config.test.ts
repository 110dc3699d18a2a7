/*
 * Pins down how `AppConfig` reads its raw object, with no server or mock involved. The `defaults`
 * table drives two parameterised tests: one builds configs whose members are missing or null, the
 * other builds one from `sent` and compares with `sentValues`. A getter left out of `defaults` is
 * therefore tested by neither. The remaining tests cover wrongly typed enclosing members, empty
 * texts and later changes to the raw object.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@core/config/app-config';

type Getter = Exclude<keyof AppConfig, 'data'>;

const defaults: [Getter, unknown][] = [
  ['appName', 'Servista'],
  ['primaryColor', '#EA580C'],
  ['minVersion', '1.0.0'],
  ['updatePrompt', 'none'],
  ['maintenance', false],
  ['maintenanceMessage', ''],
  ['timezone', 'America/Chicago'],
  ['distanceUnit', 'mi'],
  ['currencySymbol', '$'],
  ['locale', 'en-US'],
  ['logoUrl', null],
  ['playStoreUrl', ''],
  ['tileUrl', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
  ['mapAttribution', '© OpenStreetMap contributors'],
  ['supportEmail', ''],
  ['supportPhone', ''],
  ['taxLabel', 'Tax'],
];

/**
 * Differs from every default, so a getter that wrongly fell back would fail. The bad colour and
 * the padded message show that texts are neither validated nor trimmed.
 */
const sent = {
  appName: 'Acme Pro',
  primaryColor: 'not-a-colour',
  minVersion: '2.3.4',
  updatePrompt: 'force',
  maintenance: true,
  maintenanceMessage: ' Back soon ',
  timezone: 'Europe/Berlin',
  distanceUnit: 'km',
  currencySymbol: '€',
  locale: 'de-DE',
  logoUrl: 'https://cdn/logo.png',
  playStoreUrl: 'https://play/app',
  map: { tileUrl: 'https://tiles/{z}/{x}/{y}.png', attribution: 'Tiles Inc.' },
  support: { email: 'help@acme.test', phone: '+15550100' },
  taxes: { label: 'VAT' },
};

/**
 * The last five getters read nested members, so their values are listed by hand. The cast hides a
 * forgotten getter from the compiler.
 */
const sentValues: Record<Getter, unknown> = {
  ...(sent as unknown as Record<Getter, unknown>),
  tileUrl: 'https://tiles/{z}/{x}/{y}.png',
  mapAttribution: 'Tiles Inc.',
  supportEmail: 'help@acme.test',
  supportPhone: '+15550100',
  taxLabel: 'VAT',
};

describe('AppConfig', () => {
  // Nulls `map`, `support` and `taxes` as a whole, not their inner keys.
  const nulls = Object.fromEntries(
    [...Object.keys(sent)].map((k) => [k, null]),
  );

  it.each(defaults)('%s defaults to %j when its member is missing or null', (getter, expected) => {
    expect(new AppConfig({})[getter]).toEqual(expected);
    expect(new AppConfig(nulls)[getter]).toEqual(expected);
  });

  it.each(defaults.map(([g]) => g))('%s gives the sent value unchanged', (getter) => {
    expect(new AppConfig(sent)[getter]).toEqual(sentValues[getter]);
  });

  it('falls back when an enclosing member is not an object', () => {
    const config = new AppConfig({ map: 'osm', support: ['x'], taxes: 7 });
    expect([config.tileUrl, config.mapAttribution, config.supportEmail, config.taxLabel]).toEqual([
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      '© OpenStreetMap contributors',
      '',
      'Tax',
    ]);
  });

  it('keeps an empty text instead of the default', () => {
    const config = new AppConfig({ appName: '', taxes: { label: '' }, map: { tileUrl: '' } });
    expect([config.appName, config.taxLabel, config.tileUrl]).toEqual(['', '', '']);
  });

  // Fails if the constructor copied `data` or cached values.
  it('reads the raw object afresh', () => {
    const data: Record<string, unknown> = {};
    const config = new AppConfig(data);
    data.maintenance = true;
    expect(config.maintenance).toBe(true);
  });
});
