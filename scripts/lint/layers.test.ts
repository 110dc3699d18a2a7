/*
 * Runs the layer rules through a real ESLint instance and compares the rule ids they report.
 * Snippets are linted as text under a chosen repository path, because the rules judge a file by
 * where it lies and by where its imports point. The cycle tests also lint fixture files from disk,
 * since a cycle only exists across several modules. All tests share one ESLint instance, which a
 * first lint warms up before any of them runs.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The repository's own lint config, run on code placed at the paths whose layer it tests.
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root, ignore: false });

/** The layer rules' findings for `code` as if it were the file at `file` (repository-relative). */
async function layerFindings(file: string, code: string): Promise<string[]> {
  // The path need not exist: it selects the config and gives the rules the location they judge.
  // One text yields one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  // A parse error carries a null ruleId, hence the optional call. Repeated findings stay in the
  // list, so callers compare the count as well as the ids.
  return result.messages.filter((m) => m.ruleId?.startsWith('layers/')).map((m) => m.ruleId!);
}

// The first lint loads the config and the parser and walks the import graph: seconds on a busy machine.
beforeAll(() => eslint.lintText('', { filePath: join(root, 'app/src/fixture.ts') }), 120_000);

describe('layer rules on a bad and a good import', { timeout: 30_000 }, () => {
  const signIn = 'export { SignInPage } from';
  // In the first row '../launch/sign-in-page' resolves from pages/home to
  // pages/launch/sign-in-page, so area 'launch' differs from 'home' and one finding results.
  // '../../nav' resolves to app/src/nav, outside the pages folder, and has no area.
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
    ['app/src/providers/fixture.ts', "export const load = () => import('../../../devserver/app');", ['layers/no-devserver']],
    ['app/src/pages/home/fixture.tsx', "import '../../../../devserver/app';", ['layers/no-devserver']],
    ['app/src/providers/fixture.test.ts', "export { createStandIn } from '../../../devserver/app';", []],
    ['core/src/pages/fixture.test.tsx', "export { createStandIn } from '../../../devserver/app';", []],
    ['test/fixture-kit.ts', "export { createStandIn } from '../devserver/app';", []],

    // Pages reach the server only through their area's providers module.
    ['app/src/pages/home/fixture.tsx', "export { apiProvider } from '@core/providers/core-providers';", ['layers/no-api-provider']],
    ['app/src/pages/launch/fixture.ts', "import { apiProvider as api } from '@core/providers/core-providers';\nexport const get = () => api().get('/me');", ['layers/no-api-provider']],
    ['app/src/pages/home/fixture.tsx', "import * as core from '@core/providers/core-providers';\nexport const api = core.apiProvider;", ['layers/no-api-provider']],
    ['app/src/pages/home/fixture.tsx', "export { configProvider } from '@core/providers/core-providers';", []],
    ['app/src/pages/home/fixture.test.tsx', "export { apiProvider } from '@core/providers/core-providers';", []],
    ['app/src/providers/fixture.ts', "export { apiProvider } from '@core/providers/core-providers';", []],
  ])('%s: %s', async (file, code, expected) => {
    // An empty expectation means that no layer rule at all fires, not just the one its group is
    // about.
    expect(await layerFindings(file, code)).toEqual(expected);
  });
});

describe('no import cycles', { timeout: 30_000 }, () => {
  // Kept relative with forward slashes because the cycle messages print paths that way.
  const fixtures = 'scripts/lint/fixtures/cycle';

  it('reports each import of a cycle with its chain and nothing in a file that only leans on one', async () => {
    const results = await eslint.lintFiles(['a.ts', 'b.ts', 'c.ts'].map((f) => join(root, fixtures, f)));
    // The line number is part of the expected text, so moving an import inside a fixture changes
    // the result.
    const found = results.map((r) =>
      r.messages.filter((m) => m.ruleId === 'layers/no-cycle').map((m) => `${m.line}: ${m.message}`),
    );
    expect(found).toEqual([
      [`3: Import cycle: ${fixtures}/a.ts → ${fixtures}/b.ts → ${fixtures}/a.ts.`],
      [`2: Import cycle: ${fixtures}/b.ts → ${fixtures}/a.ts → ${fixtures}/b.ts.`],
      [],
    ]);
  });

  // Each text stands in for a.ts alone, while b.ts and c.ts are read from disk. The search back
  // ends on reaching a.ts, so its saved content plays no part.
  it.each([
    ['a static import', "import { b } from './b';\nexport const a = b;", ['layers/no-cycle']],
    ['a re-export', "export { b } from './b';\nexport const a = 1;", ['layers/no-cycle']],
    ['a longer way round', "import { c } from './c';\nexport const a = c;", ['layers/no-cycle']],
    ['a type-only import', "import type { B } from './b';\nexport const a: B = 1;", ['layers/no-cycle']],
    ['no import back', 'export const a = 1;', []],
  ])('a.ts with %s', async (_case, code, expected) => {
    expect(await layerFindings(`${fixtures}/a.ts`, code)).toEqual(expected);
  });
});
