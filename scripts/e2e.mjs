// Builds the app for the browser tests and runs them: node scripts/e2e.mjs [playwright args].
//   E2E_DIST=/tmp/dist-x   where the build goes (default .e2e/dist); parallel runs use their own
//   E2E_SKIP_BUILD=1       test an existing build
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(root, process.env.E2E_DIST ?? '.e2e/dist');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) {
    console.error(`e2e: could not start ${command}: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  run(bin('vite'), ['build', '--outDir', dist, '--emptyOutDir'], {
    VITE_API_BASE_URL: '/api/',
    VITE_PAYMENT_SIMULATOR: '1',
  });
}

run(bin('playwright'), ['test', ...process.argv.slice(2)], { E2E_DIST: dist });
