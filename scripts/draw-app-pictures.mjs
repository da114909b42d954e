// Renders the app's own drawings (src/assets/images/*.svg) as the WebP pictures
// the screens show (src/assets/pictures/<name>@<density>x.webp): the large ones
// at three pixels per point of the drawing, so a phone at three device pixels
// per px shows them sharp, and the icons at four, as some screens show an icon
// up to half again as large as it is drawn. A
// WebP is decoded off the main thread; every SVG picture is a small document of
// its own that the page builds, lays out and paints on it, about 30 ms at 4×
// CPU each, and a screen shows up to a dozen. The drawings stay the source:
// run this after changing one (a unit test finds a drawing without its picture,
// or a picture of another size than its drawing).
//   node scripts/draw-app-pictures.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const from = 'src/assets/images';
const to = 'src/assets/pictures';
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();

/** In the page: the drawing on a canvas at the scale, as PNG. */
async function drawAsWebp({ svg, quality }) {
  const picture = new Image();
  picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await picture.decode();
  // pixels per point: icons (up to 100 points across) at four, the rest at three
  const scale = picture.naturalWidth <= 100 ? 4 : 3;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(picture.naturalWidth * scale);
  canvas.height = Math.round(picture.naturalHeight * scale);
  canvas.getContext('2d').drawImage(picture, 0, 0, canvas.width, canvas.height);
  return { url: canvas.toDataURL('image/webp', quality), scale };
}

rmSync(to, { recursive: true, force: true });
mkdirSync(to, { recursive: true });
const drawings = readdirSync(from).filter((file) => file.endsWith('.svg'));
const browser = await chromium.launch({ executablePath });
let bytes = 0;
try {
  const page = await browser.newPage();
  for (const drawing of drawings) {
    const { url, scale } = await page.evaluate(drawAsWebp, { svg: readFileSync(`${from}/${drawing}`, 'utf8'), quality: 0.85 });
    if (!url.startsWith('data:image/webp;base64,')) throw new Error(`${drawing}: the browser wrote no WebP`);
    const picture = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    writeFileSync(`${to}/${drawing.replace(/\.svg$/, `@${scale}x.webp`)}`, picture);
    bytes += picture.length;
  }
} finally {
  await browser.close();
}
console.log(`wrote ${drawings.length} pictures, ${(bytes / 1024).toFixed(0)} KiB`);
