import type { Page } from '@playwright/test';
import { expect, tapsAccepted, test } from './fixtures';
import './hooks';
import { fingerDrag } from './pages';

// The picture gallery under a real finger: swiping moves between pictures, a
// long press saves the one on screen (in the browser: a download).

async function openGallery(page: Page, origin: string): Promise<void> {
  const urls = [1, 2, 3, 4].map((n) => `${origin}/files/goods-${n}.svg`);
  await page.evaluate((pictures) => window.__velmora.openPhotoView(pictures, 1, '机油'), urls);
  await expect(page.getByText('2/4')).toBeVisible();
  await tapsAccepted(page);
}

/** A finger moving across the screen from x0 to x1, as a phone sends it. */
async function swipe(page: Page, x0: number, x1: number): Promise<void> {
  await fingerDrag(page, { x: x0, y: 420 }, { x: x1, y: 420 }, 8);
}

/** A finger resting on the picture for `ms`. */
async function longPress(page: Page, ms: number): Promise<void> {
  await page.mouse.move(195, 420);
  await page.mouse.down();
  // the finger's own rest, not a wait for the app
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test('a swipe moves to the next picture, and a long press saves the one on screen', async ({ page, origin, openApp }) => {
  await openApp();
  await expect(page.getByRole('tablist')).toBeVisible();
  await openGallery(page, origin);

  await swipe(page, 330, 40);
  await expect(page.getByText('3/4')).toBeVisible();

  const download = page.waitForEvent('download');
  await longPress(page, 700);
  expect((await download).suggestedFilename()).toMatch(/^机油2\.svg$/);
  await expect(page.getByText('保存成功!')).toBeVisible();

  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('3/4')).toHaveCount(0);
  await expect(page.locator('[data-route="page"]')).toHaveCount(1);
});

test('a short press saves nothing', async ({ page, origin, openApp }) => {
  await openApp();
  await expect(page.getByRole('tablist')).toBeVisible();
  await openGallery(page, origin);
  let downloads = 0;
  page.on('download', () => downloads++);
  await longPress(page, 150);
  await page.waitForLoadState('networkidle');
  expect(downloads).toBe(0);
  await expect(page.getByText('保存成功!')).toHaveCount(0);
});
