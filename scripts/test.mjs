// `npm test`: typecheck, lint, format check, jest, the back office's suites again on a throwaway
// PostgreSQL cluster, the Android check, then the browser tests against the web build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { buildWeb } from './build-web.mjs';
import { ensureChromium } from './chromium.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { startThrowawayPostgres } from './postgres.mjs';

ensureDeps();
mkdirSync('.tmp', { recursive: true });
// A report left by an earlier run must not be counted as this run's.
for (const report of ['.tmp/jest.json', '.tmp/jest-postgres.json', '.tmp/e2e.json'])
  rmSync(report, { force: true });

function step(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** "file › title" of each browser test that failed its first try and passed its retry. */
function flakyTitles(suites) {
  return suites.flatMap((suite) => [
    ...(suite.specs ?? []).flatMap((spec) =>
      spec.tests.some((test) => test.status === 'flaky') ? [`${spec.file} › ${spec.title}`] : [],
    ),
    ...flakyTitles(suite.suites ?? []),
  ]);
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

let ok = step('typecheck', 'npx', ['tsc', '--noEmit']);
ok = step('lint', 'npx', ['eslint', '.', '--max-warnings=0']) && ok;
ok = step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']) && ok;

// One cluster for the whole run; every test server makes its own database on it. It is removed
// however the run ends: a failed step, an exception, or Ctrl-C.
let postgres = null;
const stopPostgres = () => {
  postgres?.stop();
  postgres = null;
};
process.on('exit', stopPostgres);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopPostgres();
    process.exit(130);
  });
}
try {
  postgres = startThrowawayPostgres();
} catch (error) {
  console.error(`No PostgreSQL for the tests: ${error.message}`);
  ok = false;
}
// Tests that need PostgreSQL whatever the engine of the pass (several instances on one database)
// take TEST_POSTGRES_CLUSTER; BACKOFFICE_TEST_POSTGRES puts every test back office on it.
const clusterEnv = postgres ? { TEST_POSTGRES_CLUSTER: postgres.url } : {};
const postgresEnv = postgres ? { ...clusterEnv, BACKOFFICE_TEST_POSTGRES: postgres.url } : {};

ok =
  step('jest', 'npx', ['jest', '--ci', '--json', '--outputFile=.tmp/jest.json'], clusterEnv) && ok;
if (postgres) {
  ok =
    step(
      "jest: the back office's suites on PostgreSQL",
      'npx',
      ['jest', '--ci', '--json', '--outputFile=.tmp/jest-postgres.json', 'backoffice/'],
      postgresEnv,
    ) && ok;
}
stopPostgres();
ok = step('android check', 'node', ['scripts/android-check.mjs']) && ok;

const chromium = ensureChromium();
if (!chromium) {
  console.error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  ok = false;
} else {
  buildWeb();
  ok =
    step('browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
      CHROMIUM_PATH: chromium,
      // Absolute: Playwright reads a relative name against the config's folder.
      PLAYWRIGHT_JSON_OUTPUT_NAME: resolve('.tmp/e2e.json'),
    }) && ok;
}

const jestRuns = ['.tmp/jest.json', '.tmp/jest-postgres.json'].map(readJson).filter(Boolean);
const e2e = readJson(resolve('.tmp/e2e.json'));
if (chromium && !e2e) {
  console.error('The browser tests left no report.');
  ok = false;
}
const flaky = e2e?.stats?.flaky ?? 0;
if (flaky > 0) {
  console.warn(`\n${flaky} browser test(s) passed only on their retry:`);
  for (const title of flakyTitles(e2e.suites ?? [])) console.warn(`  ${title}`);
}
const jestCount = (field) => jestRuns.reduce((sum, run) => sum + (run[field] ?? 0), 0);
const passed = jestCount('numPassedTests') + (e2e?.stats?.expected ?? 0) + flaky;
const failed = jestCount('numFailedTests') + (e2e?.stats?.unexpected ?? 0);
console.log(`\nnpm-test: ${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
