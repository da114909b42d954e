import { expect, test } from './fixtures';
import './hooks';

test('the client turns real browser failures into results and keeps what the cache wrote across a reload', async ({ page, openApp }) => {
  const consoleLines: string[] = [];
  page.on('console', (line) => consoleLines.push(line.text()));
  await openApp();
  await expect(page.getByRole('tablist')).toBeVisible();

  const ok = await page.evaluate(() => window.__velmora.httpGet('/__test/shape/status-true-data'));
  expect(ok.success).toBe(true);

  const broken = await page.evaluate(() => window.__velmora.httpGet('/__test/shape/broken?phone=13812341234'));
  expect(broken).toMatchObject({ success: false, result: null, errCode: null });
  expect(broken.errMsg).toBeTruthy();

  const serverError = await page.evaluate(() => window.__velmora.httpGet('/__test/shape/http-500'));
  // the user reads Chinese words; the status goes to the log
  expect(serverError).toMatchObject({ success: false, errCode: null, errMsg: '服务器繁忙，请稍后重试' });
  // lines written while the first screen is still coming are written once it is complete
  await expect.poll(() => consoleLines.some((line) => line.includes('HTTP 500'))).toBe(true);

  const html = await page.evaluate(() => window.__velmora.httpGet('/__test/shape/html-body'));
  expect(html).toMatchObject({ success: false, errCode: null });

  const refused = await page.evaluate(() => window.__velmora.httpGet('/__test/shape/refusal-bare'));
  expect(refused.success).toBe(false);

  // no failure line carries the query it was sent with
  expect(consoleLines.filter((line) => line.includes('13812341234'))).toEqual([]);

  const [first, second] = await page.evaluate(() =>
    Promise.all([window.__velmora.httpGet('/__test/shape/need-login'), window.__velmora.httpGet('/__test/shape/need-login')]),
  );
  expect(first.errCode).toBe(40300);
  expect(second.errCode).toBe(40300);
  // one sign-in page for the burst
  await expect(page.locator('[data-route="page"]')).toHaveCount(2);
  await page.goBack();

  await page.evaluate(() => window.__velmora.addSearchHistory('92#'));
  await page.evaluate(() => window.__velmora.addSearchHistory('西湖加油站'));
  await page.evaluate(() => window.__velmora.addSearchHistory('92#'));
  await page.reload();
  // the tab bar of index.html's first frame shows before the app (and its test hooks) has started
  await expect.poll(() => page.evaluate(() => window.__velmora?.searchHistory())).toEqual(['西湖加油站', '92#']);
});
