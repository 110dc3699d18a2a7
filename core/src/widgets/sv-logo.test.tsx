/*
 * Checks the logo and the word mark against each state of the configuration: absent, incomplete
 * and loaded. The widgets only watch the query cache and never fetch, so a helper seeds that cache
 * before rendering, and one test fills it afterwards to see the logo change. Names used before
 * loading come from the environment settings instead.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { testQueryClient } from '@test/query-client';
import { renderPage } from '@test/render';
import { AppConfig } from '@core/config/app-config';
import { Env } from '@core/config/env';
import { configProvider } from '@core/providers/core-providers';
import { LogoMark, packagedLogoUrl, WordMark } from '@core/widgets/sv-logo';

// The environment settings are shared by the whole module, so a name loaded by one test would
// otherwise reach the next.
afterEach(() => Env.load({}));

/** Draws `ui` in an app whose configuration has loaded with `config` (absent: not loaded yet). */
function withConfig(ui: ReactNode, config?: Record<string, unknown>) {
  const queryClient = testQueryClient();
  if (config) queryClient.setQueryData(configProvider.queryKey, new AppConfig(config));
  return renderPage(ui, { queryClient });
}

const img = (c: HTMLElement) => c.querySelector('img');

describe('LogoMark', () => {
  it('shows the configured logo, then the packaged picture, then the drawn mark as each fails', () => {
    const { container } = withConfig(<LogoMark size={56} />, { logoUrl: 'https://cdn.example/logo.png' });
    expect(img(container)).toHaveAttribute('src', 'https://cdn.example/logo.png');
    // The failure is sent by hand. Each one adds the current address to the failed list, and the
    // image is queried again afterwards because its key is its address, so a new source means a
    // new element.
    fireEvent.error(img(container)!);
    expect(img(container)).toHaveAttribute('src', packagedLogoUrl);
    fireEvent.error(img(container)!);
    expect(img(container)).toBeNull();
    expect(container.textContent).toContain(String.fromCodePoint(0xe0f5)); // the drawn house
  });

  // All three cases leave the packaged picture as the only source.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['the configuration has not loaded', undefined],
    ['the configuration has no logo', { logoUrl: null }],
    ['the configured logo is empty', { logoUrl: '' }],
  ])('shows the packaged picture when %s', (_name, config) => {
    const { container } = withConfig(<LogoMark size={104} />, config);
    expect(img(container)).toHaveAttribute('src', packagedLogoUrl);
  });

  it('follows the configuration once it loads', async () => {
    const { container, queryClient } = withConfig(<LogoMark size={104} />);
    expect(img(container)).toHaveAttribute('src', packagedLogoUrl);
    // `void` discards the returned data so that `act` gets a plain synchronous callback. Query
    // observers are notified a little later, hence the wait on the next line.
    act(() => void queryClient.setQueryData(configProvider.queryKey, new AppConfig({ logoUrl: 'https://cdn.example/l.png' })));
    await waitFor(() => expect(img(container)).toHaveAttribute('src', 'https://cdn.example/l.png'));
  });
});

describe('WordMark', () => {
  // A name must be longer than three letters to be split, so "pro" stays whole. The ending is cut
  // from the original text, which keeps the capitals of "PRO".
  it.each([
    ['Servista Pro', 'Pro'],
    ['FixItPRO', 'PRO'],
    ['pro', null],
    ['Servista', null],
  ])('%s draws %s in the brand colour', (appName, branded) => {
    const { container } = withConfig(<WordMark />, { appName });
    expect(container.textContent).toBe(appName);
    const inner = container.firstElementChild!.querySelector('span');
    expect(inner?.textContent ?? null).toBe(branded);
  });

  // Once a configuration is loaded the environment name is no longer consulted, so the last case
  // gives "Servista" and not "FixItPro".
  it.each<[string, Record<string, string>, Record<string, unknown> | undefined, string]>([
    ['APP_NAME before the configuration loads', { APP_NAME: 'FixItPro' }, undefined, 'FixItPro'],
    ['"Servista" without APP_NAME', {}, undefined, 'Servista'],
    ['the configured name once loaded', { APP_NAME: 'FixItPro' }, { appName: 'HomeHelp' }, 'HomeHelp'],
    ['"Servista" for a configuration without a name', { APP_NAME: 'FixItPro' }, {}, 'Servista'],
  ])('names %s', (_name, env, config, text) => {
    Env.load(env);
    const { container } = withConfig(<WordMark />, config);
    expect(container.textContent).toBe(text);
  });
});
