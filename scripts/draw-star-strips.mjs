// Draws the two star strips of `StarRating` (five grey stars, five orange ones)
// as PNG at three device pixels per px. They are pictures rather than vector
// drawings because a list paints them for every row it draws while scrolling,
// and a bitmap costs a fraction of an SVG to paint.
//   node scripts/draw-star-strips.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

const star = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';
const size = 18;
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ viewport: { width: size * 5, height: size }, deviceScaleFactor: 3 });
  for (const [name, color] of [
    ['grey', '#e5e5e5'],
    ['orange', '#ff8008'],
  ]) {
    const one = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}"><path fill="${color}" d="${star}"/></svg>`;
    await page.setContent(`<style>html,body{margin:0;background:transparent}div{display:flex}</style><div>${one.repeat(5)}</div>`);
    const file = `src/widget/star_rating_${name}.png`;
    writeFileSync(file, await page.screenshot({ omitBackground: true, type: 'png' }));
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
