import { act, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { failNext, mountStandIn, renderPage, standInOrigin } from '../../test/page_harness';
import { MallItemList } from './mall_item_list';

const standIn = mountStandIn();

const firstPages = () =>
  standIn.sent.map((request) => request.path).filter((path) => path.startsWith('/app/commodity/category') && path.includes('pageIndex=1&'));

// a sort tap redraws the whole virtualised list; a busy machine needs more than the default time
describe('MallItemList', () => {
  it('asks page 1 again for every sort tap, in the order the tabs say', async () => {
    const { user } = await renderPage(<MallItemList title="品牌专卖" typeId={1} isCategory />);
    expect(await screen.findByRole('button', { name: '综合↑' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: '价格' }));
    expect(await screen.findByRole('button', { name: '价格↑' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: '价格↑' }));
    expect(await screen.findByRole('button', { name: '价格↓' })).toBeVisible();
    await waitFor(() => expect(firstPages()).toHaveLength(3));
    expect(firstPages()).toEqual([
      '/app/commodity/category?typeId=1&pageIndex=1&pageSize=10&type=0&orderType=0&isAsc=true',
      '/app/commodity/category?typeId=1&pageIndex=1&pageSize=10&type=0&orderType=1&isAsc=true',
      '/app/commodity/category?typeId=1&pageIndex=1&pageSize=10&type=0&orderType=1&isAsc=false',
    ]);
  });

  it('drops the late page of an earlier order', async () => {
    // the first order's page answers only after the second order's
    let held = true;
    standIn.server.use(
      http.get(`${standInOrigin}/app/commodity/category`, async ({ request }) => {
        if (held && new URL(request.url).searchParams.get('orderType') === '0') {
          held = false;
          await delay(150);
        }
        // falls through to the stand-in
        return undefined;
      }),
    );
    const lateReplyAnswered = new Promise<void>((resolve) => {
      standIn.server.events.on('response:mocked', ({ request }) => {
        if (new URL(request.url).searchParams.get('orderType') === '0') resolve();
      });
    });
    const { user } = await renderPage(<MallItemList title="品牌专卖" typeId={1} isCategory />);
    await user.click(await screen.findByRole('button', { name: '价格' }));
    const page = await screen.findByRole('button', { name: /农夫山泉/ });
    expect(page).toBeVisible();
    await lateReplyAnswered;
    // the reply reaches the page a few turns later; a page that took it would now show the overall order
    for (let turn = 0; turn < 5; turn++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // still the price order: the cheapest goods first, never the overall order's first row
    expect(document.querySelector('.mall-item-row-name')?.textContent).toBe('农夫山泉 饮用天然水 550ml');
  });

  it('shows the server refusal of the first page with "重试", never an empty list', async () => {
    await failNext('/app/commodity/loadByClassId', 'refuse', '分类已下架');
    const { user } = await renderPage(<MallItemList title="饮料酒水" typeId={3} isCategory={false} />);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('分类已下架')).toBeVisible();
    await user.click(within(alert).getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: /可口可乐/ })).toBeVisible();
    expect(screen.queryByRole('button', { name: '综合↑' })).toBeNull();
  });
});
