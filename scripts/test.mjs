// npm test: everything CI runs. Type-check, lint, unit and component tests, the build with its
// size budget, then the browser flows against the built app on the local backend.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { ensureChromium, ensureDependencies, localBuildEnv, run } from './ensure.mjs';

ensureDependencies();
/**
 * A problem here does not stop the run; it is kept as the reason for failing the browser step
 * later.
 */
const chromiumProblem = ensureChromium();
// Old reports go first, so the totals cannot count an earlier run when a step writes no report.
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const { FIRST_ROUTE_BUDGET_KB, firstRouteKb } = await import('./size-report.mjs');
const failedSteps = [];
/**
 * Records a failure and carries on, so one run shows every broken step. The result is returned so
 * that later steps can depend on it.
 */
const step = (name, ok, reason) => {
  if (!ok) failedSteps.push(name);
  console.log(`\n== ${name}: ${ok ? 'ok' : 'FAILED'}${!ok && reason ? ` (${reason})` : ''}\n`);
  return ok;
};

step('type-check', run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) === 0);
step('lint', run('npx', ['biome', 'ci', '--colors=off', '.']) === 0);
step('import direction', run('node', ['scripts/check-imports.mjs']) === 0);
step('unit and component tests', run('npx', ['vitest', 'run'], { env: { NO_COLOR: '1' } }) === 0);
const built = step(
  'build',
  run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: localBuildEnv }) === 0,
);
if (built) {
  const { kb } = firstRouteKb();
  console.log(`first route JavaScript: ${kb.toFixed(1)} KB gzip (budget ${FIRST_ROUTE_BUDGET_KB} KB)`);
  step('first-route size budget', kb <= FIRST_ROUTE_BUDGET_KB);
}
// Browser tests that cannot run count as failed, not skipped, so a missing browser makes the whole
// run fail.
if (built && !chromiumProblem) step('browser tests', run('npx', ['playwright', 'test']) === 0);
else step('browser tests', false, chromiumProblem ?? 'the build failed');

/**
 * A missing report reads as null, which the sums below count as zero.
 */
const readJson = (p) => (existsSync(p) ? JSON.parse(readFileSync(p, 'utf8')) : null);
const v = readJson('reports/vitest.json');
const p = readJson('reports/playwright.json');
const passed = (v?.numPassedTests ?? 0) + (p?.stats?.expected ?? 0) + (p?.stats?.flaky ?? 0);
/**
 * Failed steps are added to failed tests: one failing unit test gives 2, itself and its step.
 */
const failed = (v?.numFailedTests ?? 0) + (p?.stats?.unexpected ?? 0) + failedSteps.length;
const skipped = (v?.numPendingTests ?? 0) + (v?.numTodoTests ?? 0) + (p?.stats?.skipped ?? 0);
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
const total = `total: ${passed} passed, ${failed} failed, ${skipped} skipped`;
writeFileSync('reports/total.txt', `${total}\n`);
console.log(total);
process.exit(failedSteps.length ? 1 : 0);
