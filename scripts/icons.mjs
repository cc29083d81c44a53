// Draws the app's brand mark and writes it where the app uses it: node scripts/icons.mjs
//   public/icons/            the home-screen icons of the manifest and the apple touch icon
//   public/assets/icon/icon.png  the logo inside the app (header, home screen, sign-in) and the page icon
//   src/shell/first-frame-logo.webp  the same logo, smaller, that the build writes into the page's first frame
//
// One drawing (crimson field, gold disc, the number in crimson; scripts/pictures/mark.mjs, which also
// draws the brand logo picture), rendered by Chromium at each size, so the phone's home screen and the
// app show the same mark. The "any" icons and the in-app logo have rounded corners; the maskable one fills the square and keeps the disc inside the central safe circle
// (radius 40 %) that launchers may crop to.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumPath } from './chromium.mjs';
import { markSvg } from './pictures/mark.mjs';

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public');
const icons = [
  { file: 'icons/icon-192.png', size: 192, rounded: true, scale: 1 },
  { file: 'icons/icon-512.png', size: 512, rounded: true, scale: 1 },
  { file: 'icons/icon-maskable-512.png', size: 512, rounded: false, scale: 0.8 },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'icons/apple-touch-icon.png', size: 180, rounded: false, scale: 0.9 },
  // Shown at 45 px and less: 192 px stays sharp on screens of up to 4x.
  { file: 'assets/icon/icon.png', size: 192, rounded: true, scale: 1 },
];

/*
 * The logo of the page's own first frame (index.html): 45 px at 2x, as a small WebP that the build writes
 * into the page (under Vite's inline limit), so the frame asks for no picture while the app's script comes.
 */
const frameLogo = { file: path.join('src', 'shell', 'first-frame-logo.webp'), size: 90, rounded: true, scale: 1, quality: 0.8 };

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of icons) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${icon.size}px;height:${icon.size}px}</style>${markSvg(icon)}`,
    );
    const out = path.join(publicDir, icon.file);
    mkdirSync(path.dirname(out), { recursive: true });
    await page.screenshot({ path: out, omitBackground: true });
    console.log(`wrote public/${icon.file}`);
  }
  const { size, quality } = frameLogo;
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${markSvg(frameLogo)}`);
  const png = (await page.screenshot({ omitBackground: true })).toString('base64');
  const webp = await page.evaluate(
    async ([data, side, q]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = side;
      canvas.getContext('2d').drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', q);
    },
    [png, size, quality],
  );
  writeFileSync(path.resolve(publicDir, '..', frameLogo.file), Buffer.from(webp.slice(webp.indexOf(',') + 1), 'base64'));
  console.log(`wrote ${frameLogo.file}`);
} finally {
  await browser.close();
}
