// Renders the stand-in's station drawings (mock-server/public/station-N.svg) as
// the JPEG photos its station records point at. A chain's server holds photos,
// and a photo is what the station list paints for each row: an SVG would be
// drawn again, text and all, every time a row of it is painted.
//   node scripts/draw-station-photos.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

const folder = 'mock-server/public';
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();

const browser = await chromium.launch({ executablePath });
try {
  // three device pixels per px: the station page shows the photo across the screen
  const page = await browser.newPage({ viewport: { width: 320, height: 200 }, deviceScaleFactor: 3 });
  for (const name of readdirSync(folder).filter((file) => /^station-\d+\.svg$/.test(file))) {
    await page.setContent(`<style>html,body{margin:0}svg{display:block}</style>${readFileSync(`${folder}/${name}`, 'utf8')}`);
    const file = `${folder}/${name.replace(/\.svg$/, '.jpg')}`;
    await page.screenshot({ path: file, type: 'jpeg', quality: 85 });
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
