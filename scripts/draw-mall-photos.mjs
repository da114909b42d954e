// Renders the stand-in's mall drawings (mock-server/public/mall/*.svg) and its
// station-banner drawings (mock-server/public/banner-*.svg) as the WebP photos
// the seed's picture fields point at. A chain's server sends photos, and a
// phone decodes a photo off the main thread, while every SVG picture is a
// small document the page lays out and paints on it, text and all: the mall's
// first screen would pay for drawings that no real server sends.
// Each is drawn at up to three pixels per point of its drawing, and at most
// 1080 pixels across (a phone screen at three device pixels per px).
//   node scripts/draw-mall-photos.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';

const drawings = [
  ...readdirSync('mock-server/public/mall')
    .filter((file) => file.endsWith('.svg'))
    .map((file) => `mock-server/public/mall/${file}`),
  ...readdirSync('mock-server/public')
    .filter((file) => /^banner-[a-z-]+\.svg$/.test(file))
    .map((file) => `mock-server/public/${file}`),
];
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();

/** In the page: the drawing on a canvas, as WebP. */
async function drawAsWebp({ svg, widest, quality }) {
  const picture = new Image();
  picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await picture.decode();
  const scale = Math.min(3, widest / picture.naturalWidth);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(picture.naturalWidth * scale);
  canvas.height = Math.round(picture.naturalHeight * scale);
  canvas.getContext('2d').drawImage(picture, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/webp', quality);
}

const browser = await chromium.launch({ executablePath });
let bytes = 0;
try {
  const page = await browser.newPage();
  for (const drawing of drawings) {
    const url = await page.evaluate(drawAsWebp, { svg: readFileSync(drawing, 'utf8'), widest: 1080, quality: 0.8 });
    if (!url.startsWith('data:image/webp;base64,')) throw new Error(`${drawing}: the browser wrote no WebP`);
    const photo = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    writeFileSync(drawing.replace(/\.svg$/, '.webp'), photo);
    bytes += photo.length;
  }
} finally {
  await browser.close();
}
console.log(`wrote ${drawings.length} photos, ${(bytes / 1024).toFixed(0)} KiB`);
