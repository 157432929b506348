// `npm test`: typecheck, lint, format check, jest, then the browser tests against the web build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

import { buildWeb } from './build-web.mjs';
import { ensureChromium } from './chromium.mjs';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
mkdirSync('.tmp', { recursive: true });

function step(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

let ok = step('typecheck', 'npx', ['tsc', '--noEmit']);
ok = step('lint', 'npx', ['eslint', '.', '--max-warnings=0']) && ok;
ok = step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']) && ok;
ok = step('jest', 'npx', ['jest', '--ci', '--json', '--outputFile=.tmp/jest.json']) && ok;

const chromium = ensureChromium();
if (!chromium) {
  console.error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  ok = false;
} else {
  buildWeb();
  ok =
    step('browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: '.tmp/e2e.json',
    }) && ok;
}

const jest = readJson('.tmp/jest.json');
const e2e = readJson('.tmp/e2e.json');
const passed = (jest?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0);
const failed =
  (jest?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0) + (e2e?.stats?.flaky ?? 0);
console.log(`\nnpm-test: ${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
