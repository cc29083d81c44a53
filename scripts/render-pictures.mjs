// Draws the app's raster pictures from their SVG sources (in scripts/pictures unless a picture names its
// own, or drawn by scripts/pictures/mark.mjs), at 3x for phone screens unless a picture names its own
// scale; names given draw only the pictures whose file ends with one of them:
//   node scripts/render-pictures.mjs [TarvossLogo.png ...]
// PNG straight from Chromium; GIF and WebP through ImageMagick's convert (apt-get install imagemagick).
// The home banners are drawn from the SVGs the app ships beside them (their layout is tested there):
// a picture in an <img> is decoded off the page's thread, while an SVG is parsed as a document of
// its own on it, right when the start-up list arrives. Drawn 2:1 at 410 by 205, the widest box, at 2x:
// 820 by 410 (the box shows a band of it at every width).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumPath } from './chromium.mjs';
import { brandLogoSvg } from './pictures/mark.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCALE = 3;
const PICTURES = [
  { source: 'mark.mjs', svg: brandLogoSvg(), width: 200, height: 200, out: 'public/assets/icon/TarvossLogo.png' },
  { source: 'trophy.svg', width: 50, height: 50, out: 'public/assets/icon/trophy.gif' },
  ...[1, 2, 3].map((n) => ({
    source: `public/static/media/banner-${n}.svg`,
    width: 410,
    height: 205,
    scale: 2,
    out: `public/static/media/banner-${n}.webp`,
  })),
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
const scratch = mkdtempSync(path.join(tmpdir(), 'pictures-'));
const only = process.argv.slice(2);
for (const picture of PICTURES.filter((p) => only.length === 0 || only.some((name) => p.out.endsWith(name)))) {
  const scale = picture.scale ?? SCALE;
  const page = await browser.newPage({ deviceScaleFactor: scale, viewport: { width: 480, height: 240 } });
  const svg = picture.svg ?? readFileSync(path.join(root, picture.source.includes('/') ? '' : 'scripts/pictures', picture.source), 'utf8');
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const element = page.locator('svg');
  await element.evaluate((el, size) => {
    el.setAttribute('width', String(size.width));
    el.setAttribute('height', String(size.height));
    el.style.display = 'block';
  }, picture);
  const out = path.join(root, picture.out);
  if (out.endsWith('.png')) {
    await element.screenshot({ path: out, omitBackground: true });
  } else if (out.endsWith('.webp')) {
    const png = path.join(scratch, `${path.basename(picture.source)}.png`);
    await element.screenshot({ path: png });
    execFileSync('convert', [png, '-quality', '82', '-define', 'webp:method=6', out]);
  } else {
    const png = path.join(scratch, `${picture.source}.png`);
    await element.screenshot({ path: png, omitBackground: true });
    // GIF keeps one level of transparency: pixels at least half covered are drawn, the rest left clear.
    execFileSync('convert', [png, '-channel', 'A', '-threshold', '50%', '+channel', out]);
  }
  await page.close();
  console.log(`${picture.out}: ${picture.width * scale}x${picture.height * scale}`);
}
await browser.close();
