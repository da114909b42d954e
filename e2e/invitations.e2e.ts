/*
 * Follows one signed-in user from the invitation picture to the copied text, the QR code and the
 * rules. One link, built from the server's host and the user's id, is the yardstick for both
 * clipboard texts and the code. Clipboard permission has to be granted before the first copy is
 * read back.
 */
import QRCode from 'qrcode';
import { expect, test } from './fixtures';
import './hooks';

// The invitation pages, reached from the "加油" tab's invitation picture.

const shots = process.env.STATION_SHOTS;

test('the invitation shares its text, shows a code of the stand-in’s link and opens the rules', async ({ page, openApp, storeLogin, origin }) => {
  await storeLogin('13812341234', 'velmora123');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp();
  // host includes the port, so the link follows the address the server runs on.
  const link = `http://${new URL(origin).host}/?u_id=10001`;

  await page.getByRole('tab', { name: '加油', exact: true }).click();
  await page.locator('.home-page').getByRole('button', { name: '邀请好友' }).click();
  const invite = page.locator('.invite-friend');
  await expect(invite).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/invite-friend.png` });

  // the browser has no share sheet here: the text goes to the clipboard
  await invite.getByRole('button', { name: /微信好友/ }).click();
  await expect(page.getByText('邀请内容已复制')).toBeVisible();
  // This text puts a line break and a space before the link; the one shared from the code page has
  // neither.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`【Velmora生活一键加油】\n ${link}`);

  await invite.getByRole('button', { name: /面对面扫码/ }).click();
  const code = page.getByRole('img', { name: '邀请二维码' });
  await expect(code).toBeVisible();
  await expect(page.getByText("扫一扫上面的二维码，即可下载'Velmora生活APP'")).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/home-share.png` });

  // read the code back module by module and hold it against the link's own code
  const expected = QRCode.create(link, { errorCorrectionLevel: 'L' }).modules;
  const read = await code.evaluate(async (img: HTMLImageElement, size: number) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const module = img.naturalWidth / size;
    const dark: number[] = [];
    for (let row = 0; row < size; row += 1) {
      for (let column = 0; column < size; column += 1) {
        // Samples the middle of a module, away from blurred edges. If size were 25, a module would
        // be 7.2 pixels wide and column 0 would be read at x 3. Alpha decides, so light modules
        // must be transparent.
        const [, , , alpha] = context.getImageData(Math.floor((column + 0.5) * module), Math.floor((row + 0.5) * module), 1, 1).data;
        dark.push(alpha > 128 ? 1 : 0);
      }
    }
    return { width: img.naturalWidth, dark };
  }, expected.size);
  expect(read.width).toBe(180);
  expect(read.dark).toEqual(Array.from(expected.data));

  await page.getByRole('button', { name: '分享' }).click();
  // Polled because the clipboard holds the earlier text until the new copy is done.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`【Velmora生活一键加油】${link}`);

  await page.goBack();
  await invite.getByRole('button', { name: '活动规则' }).click();
  const rules = page.locator('iframe[title="活动规则"]');
  await expect(rules.contentFrame().getByText('好友加油，你我都有奖励')).toBeVisible();
});
