import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

/** The module that draws the screens, relative to the app's root. */
const entry = 'src/launch-screens.tsx';

/**
 * Builds the launch screens' module for Node with the app's own settings (so its CSS-module names
 * are the app's), runs it, and gives its markup and the CSS of every module it drew from.
 */
/**
 * @param {import('vite').UserConfig} app
 * @returns {Promise<import('../app/src/launch-screens').LaunchScreens & { css: string }>}
 */
async function renderScreens(app) {
  const outDir = await mkdtemp(join(tmpdir(), 'launch-screens-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      root: app.root,
      plugins: app.plugins,
      resolve: app.resolve,
      define: app.define,
      // Everything in the one file: it runs from a folder with no packages beside it.
      ssr: { noExternal: true },
      build: { ssr: entry, ssrEmitAssets: true, outDir, emptyOutDir: true, target: 'node20', minify: false, cssMinify: true },
    });
    const files = await readdir(outDir, { recursive: true });
    const css = await Promise.all(files.filter((f) => f.endsWith('.css')).map((f) => readFile(join(outDir, f), 'utf8')));
    const module = files.find((f) => /^launch-screens\.m?js$/.test(f));
    if (!module) throw new Error('launch screens: the module was not built');
    const { launchScreens } = await import(pathToFileURL(join(outDir, module)).href);
    return { ...launchScreens(), css: css.join('\n') };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * Puts the splash, the welcome page and the sign-in page into the built page, drawn by the app's own components,
 * with the CSS they use inline, so they show with the HTML; the page's launch script
 * (app/index.html) picks one, turns from welcome to sign-in on a tap, and hands over to the app. The app's stylesheets then load without
 * holding the first paint back (the same script applies them once in).
 */
/**
 * @param {() => import('vite').UserConfig} app
 * @returns {import('vite').Plugin}
 */
export function launchScreens(app) {
  return {
    name: 'launch-screens',
    apply: 'build',
    transformIndexHtml: {
      // After the build has written the page's stylesheet links in.
      order: 'post',
      async handler(html) {
        const { splash, welcome, signIn, iconClass, css } = await renderScreens(app());
        const screens = { splash, welcome, 'sign-in': signIn };
        // Without the launch script the system's choice of theme still holds.
        const dark = /\[data-theme=dark\]\{([^}]*)\}/.exec(css)?.[1];
        const style = [
          css,
          ...(dark ? [`@media (prefers-color-scheme:dark){:root:not([data-theme]){${dark}}}`] : []),
          // The screens the launch script did not pick stay out of sight and of the page's outline
          // (with no script, welcome); the app's own root stays hidden beneath until it takes over.
          '#launch{position:fixed;inset:0;z-index:1;overflow-y:auto}',
          Object.keys(screens)
            .map((name) => (name === 'welcome' ? 'html[data-launch]:not([data-launch=welcome])' : `html:not([data-launch=${name}])`) + ` #launch>[data-screen=${name}]`)
            .join(',') + '{display:none}',
          '#launch~#root{visibility:hidden}',
          // Until the stylesheet naming the icon font is in, a glyph would show as an unknown character.
          `html:not([data-styled]) #launch .${iconClass}{color:transparent!important}`,
        ].join('\n');
        const markup = Object.entries(screens)
          .map(([name, page]) => `<div data-screen="${name}">${page}</div>`)
          .join('');
        let later = 0;
        const out = html
          .replace(/<link rel="stylesheet"([^>]*)>/g, (_m, attrs) => {
            later++;
            // Asked for at once all the same: the app's pages other than these wait for it.
            return `<link rel="stylesheet" media="print" fetchpriority="high" data-later${attrs}>`;
          })
          .replace('</head>', `  <style>${style}</style>\n  </head>`)
          .replace('<div id="root">', `<div id="launch">${markup}</div>\n    <div id="root">`);
        if (later === 0 || !out.includes('id="launch"')) throw new Error('launch screens: no stylesheet link or no root in the page');
        return out;
      },
    },
  };
}
