// The system Chromium that the tests and the benchmarks drive: found, installed where the whole check
// may install it, or named as the one command to run. Playwright's own download is never used.
import { existsSync } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';

/** CHROMIUM_PATH, then the usual Debian path, then PATH. */
export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

export const INSTALL_COMMAND = 'sudo apt-get install -y chromium';

export const MISSING_MESSAGE =
  'Chromium was not found (CHROMIUM_PATH, /usr/bin/chromium or chromium on PATH).\n' +
  `Install it first with "${INSTALL_COMMAND}", or set CHROMIUM_PATH.\n` +
  'The tests and benchmarks use the system browser; do not run "playwright install".';

function aptInstall() {
  console.log('Chromium not found; installing the Debian package.');
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'] });
    if (result.error || result.status !== 0) return false;
  }
  return true;
}

/**
 * The path of Chromium. When it is missing, root installs Debian's package with apt; anyone else, or a
 * failed install, gets an error naming the command to run.
 */
export function ensureChromium({ find = chromiumPath, isRoot = process.getuid?.() === 0, install = aptInstall } = {}) {
  const found = find();
  if (found) return found;
  if (isRoot && install()) {
    const installed = find();
    if (installed) return installed;
  }
  throw new Error(MISSING_MESSAGE);
}
