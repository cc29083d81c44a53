// The whole check: a clean install on this Node, lint, type check, Vitest (node and browser) and the
// browser tests.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { refusalMessage } from './engines.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args) {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) {
    console.error(`could not start ${command}: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) {
    console.error(`\n"${[command, ...args].join(' ')}" failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
}

/**
 * Every locked package must support this Node: npm only warns (EBADENGINE) and installs anyway, and
 * such a package may then fail at run time. A dry run of the clean install reads the lock file alone and
 * touches nothing.
 */
function checkEngines() {
  const args = ['ci', '--dry-run', '--offline', '--engine-strict', '--ignore-scripts', '--no-audit', '--no-fund'];
  console.log(`\n> npm ${args.join(' ')}`);
  const result = spawnSync('npm', args, { cwd: root, encoding: 'utf8' });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0 || /EBADENGINE|Unsupported engine/i.test(output)) {
    console.error(output);
    const project = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).name;
    console.error(`\n${refusalMessage(output, process.version, project)}`);
    process.exit(1);
  }
}

checkEngines();
try {
  ensureChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
run('npm', ['run', 'lint']);
run('npm', ['run', 'typecheck']);
run('npx', ['vitest', 'run']);
run('npm', ['run', 'test:e2e']);
console.log('\nAll checks passed.');
