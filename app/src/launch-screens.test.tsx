import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from '@testing-library/user-event';
import { loadLazyPages, renderApp, shownPage, stackEnv, type AppSetup } from '@test/app';
import { waitFor, within } from '@testing-library/react';
import { resetTestWorld } from '@test/stand-in';
import { launchScreens } from './launch-screens';

beforeAll(() => loadLazyPages());

afterEach(() => {
  resetTestWorld();
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
});

/**
 * An element as a comparable text: its tag, its attributes in name order (a style as the browser
 * reads it back), then its children. Spelling the serialisers differ in drops out.
 */
function normalised(el: Element): string {
  const attrs = [...el.attributes]
    .map((a) => [a.name, a.name === 'style' ? (el as HTMLElement).style.cssText : a.value] as const)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, value]) => `${name}="${value}"`);
  const children = [...el.childNodes].map((n) => (n instanceof Element ? normalised(n) : (n.textContent ?? '')));
  return `<${el.localName}${attrs.map((a) => ` ${a}`).join('')}>${children.join('')}</${el.localName}>`;
}

/**
 * The static markup as the page's parser makes it into elements, with the parts held back for a
 * setting put in where `settings` read "true" for it and left out elsewhere, as the launch script does.
 */
function parsed(markup: string, settings: Record<string, string> = {}): Element {
  const box = document.createElement('div');
  box.innerHTML = markup;
  for (const part of box.querySelectorAll('template')) {
    part.replaceWith(...(settings[part.dataset.setting!] === 'true' ? [part.content] : []));
  }
  expect(box.children).toHaveLength(1);
  return box.children[0];
}

/** Signed out, the configuration in: as the app draws welcome and the pages it opens. */
const signedOut = (env: Record<string, string> = {}): AppSetup => ({ config: {}, uid: null, env: { ...stackEnv, ...env } });

describe("the page's launch screens", () => {
  it.each<[string, string, AppSetup, 'splash' | 'welcome' | 'signIn']>([
    // Nothing known yet: the configuration loading, no sign-in event.
    ['the splash of a cold start', '/', {}, 'splash'],
    // The configuration in, nobody signed in.
    ['the welcome page of a signed-out user', '/welcome', signedOut(), 'welcome'],
    // Opened from welcome, so the configuration is in; what the env file turns on or names.
    ['the sign-in page', '/sign-in', signedOut(), 'signIn'],
    ['the sign-in page for a new pro', '/sign-in?join=1', signedOut(), 'signIn'],
    ['the sign-in page with the demo on', '/sign-in', signedOut({ DEMO_SIGN_IN: 'true' }), 'signIn'],
    ['the sign-in page with the demo spelt otherwise', '/sign-in', signedOut({ DEMO_SIGN_IN: 'True' }), 'signIn'],
    ['the sign-in page with a Google client', '/sign-in', signedOut({ GOOGLE_SERVER_CLIENT_ID: 'web-client' }), 'signIn'],
  ])("are what the app's first render draws: %s", (_name, path, setup, screen) => {
    const markup = launchScreens()[screen];
    renderApp([path], setup);
    const main = shownPage().querySelector('main');
    expect(main).not.toBeNull();
    expect(normalised(parsed(markup, setup.env))).toBe(normalised(main!));
  });

  it("hold back only what a setting adds: the sign-in page's demo buttons", () => {
    const box = document.createElement('div');
    box.innerHTML = launchScreens().signIn;
    const held = [...box.querySelectorAll('template')];
    expect(held.map((t) => [t.dataset.setting, [...t.content.querySelectorAll('button')].map((b) => b.textContent)])).toEqual([
      ['DEMO_SIGN_IN', [expect.stringMatching(/Try the demo pro account$/), 'Or try applying as a new pro']],
    ]);
  });

  // The launch script opens the static sign-in page on a tap on any of welcome's buttons.
  it("open the sign-in page from each of welcome's buttons, as the app does", async () => {
    const names = [...parsed(launchScreens().welcome).querySelectorAll('button')].map((b) => b.textContent);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const { here, unmount } = renderApp(['/welcome'], signedOut());
      await userEvent.click(within(shownPage()).getByRole('button', { name }));
      await waitFor(() => expect(here()).toMatch(/^\/sign-in(\?|$)/));
      unmount();
      resetTestWorld();
    }
  });

  it('are one main landmark each with its heading', () => {
    const { splash, welcome, signIn } = launchScreens();
    for (const markup of [splash, welcome, signIn]) {
      const main = parsed(markup, { DEMO_SIGN_IN: 'true' });
      expect(main.localName).toBe('main');
      expect(main.querySelectorAll('h1')).toHaveLength(1);
    }
  });
});
