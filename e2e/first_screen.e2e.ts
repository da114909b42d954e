import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const tabLabels = ['商城', '导航', '一键加油', '加油', '我的'];

/** Where the visible tab's title and the tab bar's parts are drawn. */
async function firstScreenBoxes(page: Page) {
  return page.evaluate(() => {
    const box = (element: Element | null) => {
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map((value) => Math.round(value * 10) / 10);
    };
    const tab = document.querySelector('.main-page-tab:not([hidden])');
    return {
      title: box(tab?.querySelector('.adm-nav-bar') ?? null),
      titleText: box(tab?.querySelector('.adm-nav-bar-title') ?? null),
      bar: box(document.querySelector('.main-tab-bar')),
      items: [...document.querySelectorAll('.main-tab-item')].map(box),
      labels: [...document.querySelectorAll('.main-tab-text')].map(box),
      icons: [...document.querySelectorAll('.main-tab-icon svg, .main-tab-logo img')].map(box),
      search: box(tab?.querySelector('.mall-search-bar') ?? null),
      carousel: box(tab?.querySelector('.mall-carousel') ?? null),
    };
  });
}

test('before any script of the app runs, the page already shows the title bar, the five tabs and the first banner, where the app then draws them', async ({
  page,
  openApp,
}) => {
  await page.route('**/*.js', (route) => route.abort());
  await openApp({ path: '/' });
  await expect(page.locator('.adm-nav-bar-title')).toHaveText('商城');
  await expect(page.locator('.main-tab-text')).toHaveText(tabLabels);
  for (const label of tabLabels) await expect(page.getByText(label, { exact: true }).last()).toBeVisible();
  await expect(page.locator('.main-tab-logo img')).toHaveJSProperty('complete', true);
  // the page's own script has the front page's replies: the first banner, drawn and complete
  const firstBanner = page.locator('[data-first-banner="shown"] .mall-carousel img');
  await expect(firstBanner).toBeVisible();
  await expect(firstBanner).toHaveJSProperty('complete', true);
  expect(await firstBanner.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  const bannerPicture = await firstBanner.getAttribute('src');
  const painted = await firstScreenBoxes(page);
  // the tab bar as the page paints it, icons and all
  const paintedBar = await page.locator('.main-tab-bar').screenshot({ animations: 'disabled' });
  await page.screenshot({ path: test.info().outputPath('first-frame.png') });

  await page.unroute('**/*.js');
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openApp();
  // the app's own view has taken the place of the page's first frame
  await expect(page.locator('[data-first-frame]')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '商城' })).toHaveAttribute('aria-selected', 'true');
  expect(await firstScreenBoxes(page)).toEqual(painted);
  await expect(page.locator('.mall-carousel img').first()).toHaveAttribute('src', bannerPicture ?? '');
  // the hand-over changes no picture: the app's tab bar is the page's, pixel for pixel
  expect((await page.locator('.main-tab-bar').screenshot({ animations: 'disabled' })).equals(paintedBar)).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);

  // and it works as before: the tabs switch, the hidden ones were built with the page
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('点击登录')).toBeVisible();
  await page.getByRole('tab', { name: '商城' }).click();
  await expect(page.getByText('点击登录')).toBeHidden();
  await expect(page.locator('.main-page-tab').nth(0)).toBeVisible();
});

test('hashed files come compressed and are kept for a year; index.html is asked for again each time', async ({ page, openApp }) => {
  // each answer's headers, read as it comes; one still coming when the test ends is left unread
  const reads: Promise<{ url: string; headers: Record<string, string> } | undefined>[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname === '/' || /\.(js|css)$/.test(url.pathname)) {
      reads.push(
        response.allHeaders().then(
          (headers) => ({ url: url.pathname, headers }),
          () => undefined,
        ),
      );
    }
  });
  await openApp();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('点击登录')).toBeVisible();
  const answers = (await Promise.all(reads)).filter((answer) => answer !== undefined);

  const page_ = answers.find((answer) => answer.url === '/');
  expect(page_?.headers['cache-control']).toBe('no-cache');
  const assets = answers.filter((answer) => answer.url.startsWith('/assets/'));
  // the entry, the runtime, the four hidden tabs at least
  expect(assets.length).toBeGreaterThanOrEqual(6);
  for (const asset of assets) {
    expect.soft(asset.headers['content-encoding'], asset.url).toMatch(/^(br|gzip)$/);
    expect.soft(asset.headers['cache-control'], asset.url).toBe('public, max-age=31536000, immutable');
  }
});

test('a first start preloads the consent dialog with the entry; a start after consent does not', async ({ page, openApp }) => {
  const consentPreloads = () => page.locator('link[rel="modulepreload"][href*="agreement_dialog"]');
  await openApp({ agreed: false, path: '/' });
  await expect(consentPreloads()).toHaveCount(1);
  // what a first start fetches beside the entry, before its first banner: the dialog's own code, not the kit's animation libraries
  const startPage = await (await page.request.get(page.url())).text();
  const consentFiles = /for\(const\[r,h\]of (\[.*?\]\])\)/.exec(startPage)?.[1];
  expect(consentFiles).toBeDefined();
  const files = (JSON.parse(consentFiles ?? '[]') as Array<[string, string]>).map(([, file]) => file);
  expect(files.some((file) => file.includes('agreement_dialog'))).toBe(true);
  expect(files.filter((file) => /react-spring|use-gesture/.test(file))).toEqual([]);
  const dialog = page.getByRole('dialog', { name: '欢迎使用Velmora生活' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toBeHidden();

  await page.reload();
  await expect(page.locator('[data-first-frame]')).toHaveCount(0);
  await expect(consentPreloads()).toHaveCount(0);
});
