// The speed figures in one report: npm run bench [name filter]
//
// Builds the app once (and the toolkit baseline page of bench/baseline with the same Vite config)
// into a temporary directory, then runs bench/initial-size.ts and every bench/*.bench.ts with tsx:
//   argv[2] / BENCH_DIST           the built app (API base "/api/", as the fake server serves it)
//   argv[3] / BENCH_BASELINE_DIST  the built baseline page
// A benchmark prints what it likes, plus one JSON line per figure, e.g.
//   {"bench":"tick","figure":1.2,"unit":"ms","bound":2}
//   {"bench":"cold-start","figure":410,"unit":"ms","baseline":350,"ratio":1.17,"aimRatio":1.3}
// A figure read with a resampled interval carries it and the benchmark's own verdict on it:
//   {"bench":"cold-start","figure":410,...,"interval":[1.02,1.31],"capRatio":1.4,"verdict":"unsettled"}
// and those lines make the summary at the end. A benchmark that fails is reported and makes the
// command fail after the others have run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { ensureChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = path.join(root, 'bench');
const filter = process.argv[2];
const tmp = mkdtempSync(path.join(os.tmpdir(), 'morven-bench-'));
const appDist = path.join(tmp, 'app');
const baselineDist = path.join(tmp, 'baseline');

async function buildAll() {
  process.env.VITE_API_BASE_URL = '/api/';
  delete process.env.VITE_PAYMENT_SIMULATOR;
  const configFile = path.join(root, 'vite.config.ts');
  // Source maps (not linked from the code) let the cold start's trace tell the toolkit, React and our code apart.
  await build({ root, configFile, mode: 'production', logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true, sourcemap: 'hidden' } });
  await build({
    root: path.join(benchDir, 'baseline'),
    configFile,
    mode: 'production',
    logLevel: 'warn',
    publicDir: false,
    build: { outDir: baselineDist, emptyOutDir: true, sourcemap: 'hidden' },
  });
}

function runBench(file) {
  console.log(`\n=== ${path.relative(root, file)}`);
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), [file, appDist, baselineDist], {
    cwd: root,
    env: { ...process.env, BENCH_DIST: appDist, BENCH_BASELINE_DIST: baselineDist },
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const out = result.stdout ?? '';
  process.stdout.write(out);
  const figures = [];
  for (const line of out.split('\n')) {
    const text = line.trim();
    if (!text.startsWith('{')) continue;
    try {
      const value = JSON.parse(text);
      if (value && typeof value.bench === 'string') figures.push(value);
    } catch {
      // an ordinary line that happens to start with a brace
    }
  }
  const ok = result.status === 0 && !result.error;
  // A benchmark without a JSON line is summed up by its verdict line ("aim: ...") or its last line.
  const lines = out.split('\n').map((l) => l.trim()).filter(Boolean);
  const verdict = lines.filter((l) => /^aim\b/i.test(l)).at(-1) ?? lines.at(-1);
  if (!ok) console.log(`!!! ${path.basename(file)} failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
  return { file: path.basename(file), ok, figures, verdict };
}

// initial-size prints {gzipKB, boundKB}; the others the common form.
function normalise(f) {
  if (f.figure !== undefined) return f;
  if (f.gzipKB !== undefined) return { ...f, figure: f.gzipKB, unit: 'KB gzip', bound: f.boundKB };
  return f;
}

const num = (x) => (Math.abs(x) >= 100 ? x.toFixed(0) : Math.abs(x) >= 10 ? x.toFixed(1) : x.toFixed(2));

function summaryLine(raw) {
  const f = normalise(raw);
  if (typeof f.figure !== 'number') return { name: f.bench, text: JSON.stringify(f), pass: undefined };
  const unit = f.unit ? ` ${f.unit}` : '';
  const parts = [`${num(f.figure)}${unit}`];
  let pass;
  const interval = Array.isArray(f.interval) ? ` [${f.interval.map(num).join(', ')}]` : '';
  if (typeof f.baseline === 'number') {
    const ratio = typeof f.ratio === 'number' ? f.ratio : f.figure / f.baseline;
    parts.push(`baseline ${num(f.baseline)}${unit}`, `ratio ${ratio.toFixed(2)}${interval}`);
    if (typeof f.aimRatio === 'number') {
      parts.push(`aim <= ${f.aimRatio}${typeof f.capRatio === 'number' ? `, upper end <= ${f.capRatio}` : ''}`);
      pass = ratio <= f.aimRatio;
    }
  }
  if (typeof f.bound === 'number') {
    const within = typeof f.baseline === 'number' ? '' : interval;
    parts.push(`${within ? `interval${within}, ` : ''}bound ${num(f.bound)}${unit}`, `ratio to bound ${(f.figure / f.bound).toFixed(2)}`);
    pass = (pass ?? true) && f.figure <= f.bound;
  }
  if (interval && typeof f.baseline !== 'number' && typeof f.bound !== 'number') parts.push(`interval${interval}`);
  // A score with a floor (Lighthouse): higher is better.
  if (typeof f.atLeast === 'number') {
    parts.push(`at least ${num(f.atLeast)}`);
    pass = (pass ?? true) && f.figure >= f.atLeast;
  }
  if (f.note) parts.push(f.note);
  return { name: f.bench, text: parts.join(', '), pass };
}

async function main() {
  // Stops before the build when the browser is missing and cannot be installed here.
  let browser;
  try {
    browser = ensureChromium();
  } catch (error) {
    console.error(error.message);
    rmSync(tmp, { recursive: true, force: true });
    process.exit(1);
  }
  console.log(`Chromium: ${browser}`);
  console.log(`building the app and the baseline page into ${tmp}`);
  await buildAll();
  const files = [
    path.join(benchDir, 'initial-size.ts'),
    ...readdirSync(benchDir)
      .filter((name) => name.endsWith('.bench.ts'))
      .sort()
      .map((name) => path.join(benchDir, name)),
  ].filter((file) => !filter || path.basename(file).includes(filter));
  const results = files.map(runBench);

  console.log('\n=== figures');
  for (const r of results) {
    if (r.figures.length === 0) console.log(`  ${r.file.padEnd(22)} ${r.ok ? '' : 'FAILED: '}${r.verdict ?? 'no output'}`);
    for (const f of r.figures) {
      const line = summaryLine(f);
      // A benchmark that read its figure with an interval gives its own verdict on it.
      const verdict = typeof f.verdict === 'string' ? `  ${f.verdict}` : line.pass === undefined ? '' : line.pass ? '  ok' : '  OVER';
      console.log(`  ${line.name.padEnd(22)} ${line.text}${verdict}`);
    }
  }
  rmSync(tmp, { recursive: true, force: true });
  if (results.some((r) => !r.ok)) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  rmSync(tmp, { recursive: true, force: true });
  process.exit(1);
});
