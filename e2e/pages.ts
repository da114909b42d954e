import type { Locator, Page } from '@playwright/test';

/** The page on top of the stack (dialogs are drawn over it, not in it). */
export function topPage(page: Page): Locator {
  return page.locator('[data-route="page"]:not([data-covered])').last();
}

/** The title in the top page's bar. */
export function topTitle(page: Page): Locator {
  return topPage(page).locator('.adm-nav-bar-title');
}
