import { expect, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

/** The page on top of the stack (dialogs are drawn over it, not in it). */
export function topPage(page: Page): Locator {
  return page.locator('[data-route="page"]:not([data-covered])').last();
}

/** The title in the top page's bar. */
export function topTitle(page: Page): Locator {
  return topPage(page).locator('.adm-nav-bar-title');
}

/** A finger on the screen moving in even steps from one point to another, then lifted, as a phone sends it. */
export async function fingerDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps: number): Promise<void> {
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step += 1) {
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Runs `act`, which sets the update package downloading, and answers the version the downloaded package stands for. */
export async function downloadedUpdateVersion(page: Page, act: () => Promise<void>): Promise<string> {
  const download = page.waitForEvent('download');
  await act();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tresk.apk');
  const bytes = await readFile(await file.path());
  // a zip archive, whose one stored entry holds the version
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
  return /assets\/version\.txt([\d.]+)\n/.exec(bytes.toString('latin1'))?.[1] ?? '';
}

/**
 * Lets the app take in what already reached it (a reply, an answer of a payment
 * sheet): its waiting tasks run and the next frame is drawn. A check that nothing
 * happened is made after this, once the reply that could have caused it is in.
 */
export async function appTookItIn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** Takes the first row of the wheel that opens from `row`. */
export async function pickFirst(page: Page, row: string): Promise<void> {
  await topPage(page).getByRole('button', { name: row }).click();
  const wheel = page.locator('.adm-picker');
  await expect(wheel).toBeVisible();
  await wheel.getByText('确定', { exact: true }).click();
  await expect(wheel).toBeHidden();
}
