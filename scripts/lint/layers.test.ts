/*
 * Checks the repository's layering rules by linting short snippets under pretended paths and
 * comparing the rule ids that come back with the expected ones. One shared ESLint instance serves
 * both blocks; a first lint before the tests takes the start-up cost, and a helper reduces a lint
 * result to the ids of its layer findings. The first block is a table of path, code and expected
 * ids. The second deals with import cycles, which depend on other files, so it lints fixture
 * modules on disk and then puts snippets in the place of one of them.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The repository's own lint config, run on code placed at the paths whose layer it tests.
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * With ignoring left on, a path that the config ignores would yield only a notice without a rule
 * id. The filter below would drop that notice, and a row expecting no findings would pass without
 * its code having been linted. The working directory makes ESLint look up the config from the
 * repository root, wherever the tests are started.
 */
const eslint = new ESLint({ cwd: root, ignore: false });

/**
 * Two families count as layer rules: the plugin's own, under the layers/ prefix, and ESLint's
 * no-restricted-globals and no-restricted-properties, which the fetch rows expect. The id is null
 * for messages that belong to no rule, a syntax error among them, so a snippet has to parse for an
 * empty list to mean that the rules accept it.
 */
const layerRule = (id: string | null) => id != null && (id.startsWith('layers/') || id.startsWith('no-restricted-'));

/** The layer rules' findings for `code` as if it were the file at `file` (repository-relative). */
async function layerFindings(file: string, code: string): Promise<string[]> {
  // The file need not exist: its path alone decides which config entries apply and what the rules
  // read as context.filename. At app/src/pages/home/fixture.tsx, for example, the page-areas rule
  // takes 'home' as the importing area. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  // Findings of other rules are dropped, so a snippet may break them without affecting its row.
  // Repeats stay in: a rule that fires twice is listed twice, and a row must expect both. The
  // non-null assertion holds because the filter has already removed null ids.
  return result.messages.filter((m) => layerRule(m.ruleId)).map((m) => m.ruleId!);
}

// The first lint loads the config and the parser and walks the import graph: seconds on a busy machine.
beforeAll(() => eslint.lintText('', { filePath: join(root, 'app/src/fixture.ts') }), 120_000);

// The longer limit applies to each row, not to the table as a whole. The no-cycle findings would
// show up here too, since the filter accepts the whole layers/ prefix, so a row placed at a
// module's real path should not import anything that leads back to that module.
describe('layer rules on a bad and a good import', { timeout: 30_000 }, () => {
  // Left open at the end so that each row adds only its specifier. From pages/home, the three
  // relative spellings '../launch/…', '../../pages/launch/…' and '../../../src/pages/launch/…' all
  // resolve to app/src/pages/launch/sign-in-page, so they must give the same finding.
  const signIn = 'export { SignInPage } from';
  // Rows pair a barred import with a near miss. '../launch/sign-in-page' from home lands in area
  // 'launch' and is reported, while '../../nav' lands in app/src, outside the pages folder, and
  // has no area. Package names match whole or up to a slash: 'leaflet/dist/leaflet.css' counts as
  // leaflet, 'zustand-like' does not count as zustand. Two equal ids mean two places: importing
  // ApiClient is one finding and 'new ApiClient' another. Renamed through 'const Client =
  // http.ApiClient', the 'new' no longer shows the class name, so only the namespace import is
  // reported.
  it.each([
    // A page area never imports another area, however the path is written.
    ['app/src/pages/home/fixture.tsx', `${signIn} '../launch/sign-in-page';`, ['layers/page-areas']],
    ['app/src/pages/home/fixture.tsx', `${signIn} '../../pages/launch/sign-in-page';`, ['layers/page-areas']],
    ['app/src/pages/home/fixture.tsx', `${signIn} '../../../src/pages/launch/sign-in-page';`, ['layers/page-areas']],
    ['app/src/pages/home/deeper/fixture.tsx', `${signIn} '../../launch/sign-in-page';`, ['layers/page-areas']],
    ['app/src/pages/home/fixture.test.tsx', `${signIn} '../launch/sign-in-page';`, ['layers/page-areas']],
    ['app/src/pages/home/fixture.tsx', "export const load = () => import('../launch/sign-in-page');", ['layers/page-areas']],
    ['app/src/pages/home/fixture.tsx', "export { HomePage } from './home-page';", []],
    ['app/src/pages/home/deeper/fixture.tsx', "export { HomePage } from '../home-page';", []],
    ['app/src/pages/home/fixture.tsx', "export { useNav } from '../../nav';", []],

    // Product code never reaches the stand-in server; tests and the test kit may.
    ['core/src/widgets/fixture.tsx', "export { createStandIn } from '../../../devserver/app';", ['layers/no-devserver']],
    ['app/src/data/fixture.ts', "export const load = () => import('../../../devserver/app');", ['layers/no-devserver']],
    ['app/src/pages/home/fixture.tsx', "import '../../../../devserver/app';", ['layers/no-devserver']],
    ['app/src/data/fixture.test.ts', "export { createStandIn } from '../../../devserver/app';", []],
    ['core/src/pages/fixture.test.tsx', "export { createStandIn } from '../../../devserver/app';", []],
    ['test/fixture-kit.ts', "export { createStandIn } from '../devserver/app';", []],

    // Pages reach the server only through their feature's data modules.
    ['app/src/pages/home/fixture.tsx', "export { getApi } from '@core/providers/core-providers';", ['layers/no-raw-client']],
    ['app/src/pages/launch/fixture.ts', "import { getApi as api } from '@core/providers/core-providers';\nexport const get = () => api().get('/me');", ['layers/no-raw-client']],
    ['app/src/pages/home/fixture.tsx', "import * as core from '@core/providers/core-providers';\nexport const api = core.getApi;", ['layers/no-raw-client']],
    ['app/src/pages/home/fixture.tsx', "export { configProvider } from '@core/providers/core-providers';", []],
    ['app/src/pages/home/fixture.test.tsx', "export { getApi } from '@core/providers/core-providers';", []],
    ['app/src/data/fixture.ts', "export { getApi } from '@core/providers/core-providers';", []],
    // … nor through the data layer's own client, nor a client of their own.
    ['app/src/pages/home/fixture.ts', "import { _api } from '../../data/read';\nexport const me = () => _api().get('/me');", ['layers/no-raw-client']],
    ['app/src/pages/home/fixture.ts', "import * as read from '../../data/read';\nexport const me = () => read._api();", ['layers/no-raw-client']],
    ['app/src/pages/home/fixture.ts', "import { ApiClient } from '@core/api/api-client';\nexport const api = new ApiClient({});", ['layers/no-raw-client', 'layers/no-raw-client']],
    ['app/src/pages/home/fixture.ts', "import * as http from '@core/api/api-client';\nexport const api = new http.ApiClient({});", ['layers/no-raw-client', 'layers/no-raw-client']],
    ['app/src/pages/home/fixture.ts', "import * as http from '@core/api/api-client';\nconst Client = http.ApiClient;\nexport const api = new Client({});", ['layers/no-raw-client']],
    ['app/src/pages/home/fixture.ts', "export const api = () => import('@core/api/api-client').then(({ ApiClient: C }) => new C({}));", ['layers/no-raw-client']],
    ['app/src/pages/home/fixture.ts', "export * from '@core/api/api-client';", ['layers/no-raw-client']],
    ['app/src/pages/home/fixture.ts', "import * as read from '../../data/read';\nexport const me = () => read._api();", ['layers/no-raw-client']],
    ['core/src/pages/fixture.tsx', "import { getApi } from '@core/providers/core-providers';\nexport const api = getApi;", ['layers/no-raw-client']],
    ['core/src/pages/fixture.tsx', "import { ApiClient } from '@core/api/api-client';\nexport const api = new ApiClient({});", ['layers/no-raw-client', 'layers/no-raw-client']],
    ['core/src/pages/fixture.tsx', "export { configProvider } from '@core/providers/core-providers';", []],
    ['app/src/pages/home/fixture.ts', "import type { ApiClient } from '@core/api/api-client';\nexport type Client = ApiClient;", []],
    ['app/src/pages/home/fixture.ts', "import { badReply, type ApiClient } from '@core/api/api-client';\nexport const f = (c: ApiClient) => [c, badReply];", []],
    ['app/src/pages/home/fixture.ts', "export type { Uid } from '../../data/read';", []],
    ['app/src/data/fixture.ts', "import { _api } from './read';\nexport const me = () => _api().get('/me');", []],
    ['app/src/data/fixture.ts', "import * as read from './read';\nexport const me = () => read._api().get('/me');", []],

    // Product code calls the server through ApiClient, never fetch however it is reached.
    ['app/src/pages/home/fixture.ts', "export const get = () => fetch('/me');", ['no-restricted-globals']],
    ['app/src/pages/home/fixture.ts', "export const get = () => globalThis.fetch('/me');", ['no-restricted-properties']],
    ['core/src/widgets/fixture.tsx', "export const get = () => window.fetch('/me');", ['no-restricted-properties']],
    ['app/src/data/fixture.ts', "export const get = () => self['fetch']('/me');", ['no-restricted-properties']],
    ['app/src/data/fixture.ts', "const { fetch: send } = globalThis;\nexport const get = () => send('/me');", ['no-restricted-properties']],
    ['app/src/pages/home/fixture.ts', "export const get = () => (window as Window).fetch('/me');", ['no-restricted-properties']],
    ['app/src/pages/home/fixture.ts', "export const get = () => window!.fetch('/me');", ['no-restricted-properties']],
    ['app/src/pages/home/fixture.ts', "export const get = () => globalThis.window.fetch('/me');", ['no-restricted-properties']],
    ['core/src/widgets/fixture.tsx', "export const get = () => document.defaultView?.fetch('/me');", ['no-restricted-properties']],
    ['app/src/data/fixture.ts', "const g = globalThis;\nexport const get = () => g.fetch('/me');", ['no-restricted-properties']],
    ['core/src/platform/fixture.ts', "export const get = () => window.fetch('/env');", ['no-restricted-properties']],
    ['core/src/platform/firebase-app.ts', "export const get = () => fetch('/env');", ['no-restricted-globals']],
    ['app/src/pages/home/fixture.ts', 'export const at = () => window.location.href;', []],
    ['app/src/pages/home/fixture.ts', 'export const load = (q: { fetchQuery(): void }) => q.fetchQuery();', []],
    ['core/src/providers/fixture.ts', 'export const options = (early: typeof fetch) => ({ fetch: early });', []],
    ['core/src/api/api-client.ts', "export const get = () => globalThis.fetch('/me');", []],
    ['core/src/platform/env-file.ts', "export const get = () => fetch('/app.env');", []],
    ['core/src/platform/early-start.ts', "export const get = () => window.fetch('/config');", []],
    ['app/src/pages/home/fixture.test.ts', "export const get = () => globalThis.fetch('/me');", []],

    // Pages write through useStep, never useMutation.
    ['app/src/pages/home/fixture.tsx', "export { useMutation } from '@tanstack/react-query';", ['layers/packages']],
    ['app/src/pages/jobs/fixture.tsx', "import { useMutation as useWrite } from '@tanstack/react-query';\nexport const w = useWrite;", ['layers/packages']],
    ['app/src/pages/home/fixture.tsx', "import * as rq from '@tanstack/react-query';\nexport const w = rq.useQuery;", ['layers/packages']],
    ['core/src/pages/fixture.tsx', "export { useMutation } from '@tanstack/react-query';", ['layers/packages']],
    ['app/src/pages/home/fixture.tsx', "export { useQuery, useQueryClient } from '@tanstack/react-query';", []],
    ['app/src/widgets/fixture.tsx', "export { useMutation } from '@tanstack/react-query';", []],

    // Shared app code never imports a page, the app's or the core's.
    ['app/src/widgets/fixture.tsx', "export { HomePage } from '../pages/home/home-page';", ['layers/boundaries']],
    ['app/src/data/fixture.ts', "export const load = () => import('../pages/jobs/jobs-page');", ['layers/boundaries']],
    ['app/src/utils/fixture.ts', "import '../../src/pages/home/home-page';", ['layers/boundaries']],
    ['app/src/frame/fixture.tsx', "export { SplashPage } from '@core/pages/splash-page';", ['layers/boundaries']],
    ['app/src/data/jobs/fixture.ts', "export const load = () => import('../../pages/jobs/jobs-page');", ['layers/boundaries']],
    ['app/src/gates/fixture.ts', "export { HomePage } from '../pages/home/home-page';", ['layers/boundaries']],
    ['app/src/widgets/fixture.tsx', `export { HomePage } from '${join(root, 'app/src/pages/home/home-page')}';`, ['layers/boundaries']],
    ['app/src/navigation/fixture.ts', "export const load = () => import('../pages/home/home-page');", []],
    ['app/src/frame/fixture.tsx', "export { JobRow } from '../widgets/job-row';", []],
    ['app/src/fixture.tsx', "export { HomePage } from './pages/home/home-page';", []],
    ['app/src/widgets/fixture.test.tsx', "export { HomePage } from '../pages/home/home-page';", []],

    // Core widgets never import a core page; core utilities import neither.
    ['core/src/widgets/fixture.tsx', "export { useCoreNav } from '../pages/core-nav';", ['layers/boundaries']],
    ['core/src/utils/fixture.ts', "import { toast } from '@core/widgets/toast';\nexport const say = toast;", ['layers/boundaries']],
    ['core/src/data/fixture.ts', "import { toast } from '@core/widgets/toast';\nexport const say = toast;", ['layers/boundaries']],
    ['core/src/data/fixture.ts', "export { ApiException } from '@core/api/api-exception';", []],
    ['core/src/utils/fixture.ts', "export { SplashPage } from '../pages/splash-page';", ['layers/boundaries']],
    ['core/src/widgets/fixture.tsx', "export { useStep } from '@core/data/use-step';", []],
    ['core/src/pages/fixture.tsx', "export { Toaster } from '../widgets/toast';", []],
    ['core/src/utils/fixture.ts', "export { ApiException } from '@core/api/api-exception';", []],

    // The stand-in server never imports app code; its tests may, to hold both sides together.
    ['devserver/fixture.ts', "export { MAX_UPLOAD_BYTES } from '../core/src/platform/picked-file';", ['layers/boundaries']],
    ['devserver/routes/fixture.ts', "import '../../app/src/navigation/paths';", ['layers/boundaries']],
    ['devserver/fixture.ts', "export const load = () => import('@core/models/json-read');", ['layers/boundaries']],
    ['devserver/fixture.ts', `export { paths } from '${join(root, 'app/src/navigation/paths')}';`, ['layers/boundaries']],
    ['devserver/fixture.ts', "export { apiError } from './errors';", []],
    ['devserver/fixture.test.ts', "export { MAX_UPLOAD_BYTES } from '../core/src/platform/picked-file';", []],

    // Leaflet only inside SvMap; zustand only where the stores are made.
    ['app/src/widgets/fixture.tsx', "import L from 'leaflet';\nexport const map = L.map;", ['layers/packages']],
    ['core/src/widgets/fixture.tsx', "import 'leaflet/dist/leaflet.css';", ['layers/packages']],
    ['app/src/pages/home/fixture.tsx', "export { MapContainer } from 'react-leaflet';", ['layers/packages']],
    ['core/src/widgets/sv-map.tsx', "import L from 'leaflet';\nexport { MapContainer } from 'react-leaflet';\nexport const map = L.map;", []],
    ['app/src/pages/home/fixture.ts', "import { create } from 'zustand';\nexport const useThing = create(() => ({}));", ['layers/packages']],
    ['core/src/widgets/fixture.ts', "export const load = () => import('zustand');", ['layers/packages']],
    ['core/src/providers/core-providers.ts', "import { create } from 'zustand';\nexport const useThing = create(() => ({}));", []],
    ['app/src/data/app-state.ts', "export { createStore, useStore } from 'zustand';", []],
    ['app/src/pages/home/fixture.ts', "export { thing } from 'zustand-like';", []],
  ])('%s: %s', async (file, code, expected) => {
    // The comparison is exact in number and order, so a row fails as well when a layer rule it
    // does not list fires. An empty list therefore says that no layer rule at all objects to the
    // code at that path.
    expect(await layerFindings(file, code)).toEqual(expected);
  });
});

// The no-cycle rule takes the linted file's own imports from the text ESLint parsed, but follows
// every further step by reading files from disk. A missing file counts as having no imports, so
// these tests need real fixture modules, unlike the table above.
describe('no import cycles', { timeout: 30_000 }, () => {
  // Written with forward slashes and relative to the root because the expected messages below
  // reuse it, and the rule prints its paths in that form on every platform.
  const fixtures = 'scripts/lint/fixtures/cycle';

  // c.ts leads into the loop between a.ts and b.ts, but neither imports c.ts. The search from its
  // import visits each file once, runs out of files without meeting c.ts, and returns null, so
  // nothing is reported there.
  it('reports each import of a cycle with its chain and nothing in a file that only leans on one', async () => {
    // The expected lists are matched to the files by position, so the order a, b, c here and the
    // order below must change together.
    const results = await eslint.lintFiles(['a.ts', 'b.ts', 'c.ts'].map((f) => join(root, fixtures, f)));
    // One inner list is kept per file, so a file without findings still shows as an empty list.
    // Line and message are kept, not just the id, because the chain is what this test checks.
    const found = results.map((r) =>
      r.messages.filter((m) => m.ruleId === 'layers/no-cycle').map((m) => `${m.line}: ${m.message}`),
    );
    // For a.ts the import resolves to b.ts, and the search from there finds a.ts among its
    // imports, giving the chain b, a; the rule puts the linted file in front, hence a → b → a. The
    // leading 3 and 2 are the lines of the import statements, so adding or removing a line above
    // them in the fixtures changes these strings.
    expect(found).toEqual([
      [`3: Import cycle: ${fixtures}/a.ts → ${fixtures}/b.ts → ${fixtures}/a.ts.`],
      [`2: Import cycle: ${fixtures}/b.ts → ${fixtures}/a.ts → ${fixtures}/b.ts.`],
      [],
    ]);
  });

  // Type-only imports count, since the rule looks at the import's source and not at its kind. The
  // longer way starts at c.ts, which the snippet imports, and must still end at a.ts. In the last
  // row b.ts on disk goes on importing a.ts, yet nothing is reported, because the rule runs only
  // on imports in the linted text and there are none.
  it.each([
    ['a static import', "import { b } from './b';\nexport const a = b;", ['layers/no-cycle']],
    ['a re-export', "export { b } from './b';\nexport const a = 1;", ['layers/no-cycle']],
    ['a longer way round', "import { c } from './c';\nexport const a = c;", ['layers/no-cycle']],
    ['a type-only import', "import type { B } from './b';\nexport const a: B = 1;", ['layers/no-cycle']],
    ['no import back', 'export const a = 1;', []],
  ])('a.ts with %s', async (_case, code, expected) => {
    // The snippet takes the path of the real a.ts, so the imports that lead back on disk resolve
    // to the very file being linted. The search stops as soon as it meets that path and does not
    // read its imports from disk, so what a.ts holds there has no effect on these rows.
    expect(await layerFindings(`${fixtures}/a.ts`, code)).toEqual(expected);
  });
});
