import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadLazyPages, renderApp, shownPage, type AppSetup } from '@test/app';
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

/** The static markup as the page's parser makes it into elements. */
function parsed(markup: string): Element {
  const box = document.createElement('div');
  box.innerHTML = markup;
  expect(box.children).toHaveLength(1);
  return box.children[0];
}

describe("the page's launch screens", () => {
  it.each<[string, string, AppSetup, keyof ReturnType<typeof launchScreens>]>([
    // Nothing known yet: the configuration loading, no sign-in event.
    ['the splash of a cold start', '/', {}, 'splash'],
    // The configuration in, nobody signed in.
    ['the welcome page of a signed-out user', '/welcome', { config: {}, uid: null }, 'welcome'],
  ])("are what the app's first render draws: %s", (_name, path, setup, screen) => {
    renderApp([path], setup);
    const main = shownPage().querySelector('main');
    expect(main).not.toBeNull();
    expect(normalised(parsed(launchScreens()[screen]))).toBe(normalised(main!));
  });

  it('are one main landmark each with its heading', () => {
    const { splash, welcome } = launchScreens();
    for (const markup of [splash, welcome]) {
      const main = parsed(markup);
      expect(main.localName).toBe('main');
      expect(main.querySelectorAll('h1')).toHaveLength(1);
    }
  });
});
