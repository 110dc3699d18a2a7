// `npm test`: type check, lint, unit and component tests, build, browser tests; one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The URL '..' resolves to the parent directory with its trailing slash, so no separator is needed
 * before .tmp.
 */
const tmp = `${root}.tmp`;
mkdirSync(tmp, { recursive: true });
// Written by the browser test e2e/budget.e2e.ts; a figure left from an earlier run must not show.
const budgetFile = `${tmp}/bundle-budget.txt`;
rmSync(budgetFile, { force: true });

/**
 * Totals shared by all the steps: `failed` decides the exit code, `failures` holds the labels
 * printed at the end.
 */
let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

function run(label, cmd, args) {
  process.stdout.write(`\n== ${label}\n`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  process.stdout.write(`== ${label}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)\n`);
  return r.status === 0;
}

/** A step that is not a test runner counts as one check. */
function step(label, cmd, args) {
  // Only a failure changes the totals; a passing step adds nothing to `passed`.
  if (run(label, cmd, args)) return true;
  failed += 1;
  failures.push(label);
  return false;
}

/** A Vitest run whose counts go into the summary. */
function vitest(label, projects) {
  const out = `${tmp}/${label}.json`;
  // With the old report gone, finding the file after the run means that this run wrote it.
  rmSync(out, { force: true });
  const args = ['vitest', 'run', ...projects.flatMap((p) => ['--project', p]), '--reporter=default', '--reporter=json', `--outputFile=${out}`];
  const ok = run(label, 'npx', args);
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += report.numPendingTests + report.numTodoTests;
    // Vitest can exit with an error although no test failed, for example on an unhandled error;
    // that counts as one failure, so the summary cannot read as a pass.
    if (!ok && report.numFailedTests === 0) {
      failed += 1;
      failures.push(label);
    } else if (report.numFailedTests > 0) failures.push(label);
  } else if (!ok) {
    // No report was written, so the whole run counts as a single failure.
    failed += 1;
    failures.push(label);
  }
  return ok;
}

function hasChromium() {
  // When CHROMIUM_PATH is set it alone decides: a path that does not exist gives false without a
  // search of PATH.
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return (process.env.PATH ?? '').split(':').some((d) => ['chromium', 'chromium-browser', 'google-chrome'].some((n) => existsSync(`${d}/${n}`)));
}

// The results of these steps are not checked here, so one run reports type, lint and test failures
// together.
step('type check', 'npx', ['tsc', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
vitest('unit', ['unit', 'dom']);
/**
 * The harness is built only if the app build passed, so a broken build is counted once.
 */
const built = step('build', 'npx', ['vite', 'build', '--logLevel', 'warn']) && step('build test harness', 'npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn']);
if (!built) {
  process.stdout.write('\nBrowser tests skipped: the build failed.\n');
} else if (!hasChromium()) {
  process.stdout.write('\nBrowser tests need Chromium: none on PATH and CHROMIUM_PATH not set (Debian: apt-get install chromium).\n');
  // A missing browser makes the whole run fail, whereas the branch above adds nothing because
  // step() has already counted the failed build.
  failed += 1;
  failures.push('browser tests (no Chromium)');
} else {
  vitest('browser', ['e2e']);
}

process.stdout.write(
  existsSync(budgetFile) ? `\n${readFileSync(budgetFile, 'utf8').trimEnd()}\n` : '\nBundle budget: not measured (e2e/budget.e2e.ts wrote no figures).\n',
);
if (failures.length) process.stdout.write(`\nFailed: ${failures.join(', ')}\n`);
process.stdout.write(`tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`);
process.exit(failed > 0 ? 1 : 0);
