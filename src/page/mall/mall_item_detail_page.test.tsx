import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { commodityReply } from '../../../mock-server/mall_catalogue';
import { mallSeedFixtures } from '../../../mock-server/mall_state';
import { ActivityConfig } from '../../model/activity_config';
import { MallItem } from '../../model/mall_item';
import { signInAs } from '../../test/stand_in_harness';
import { drawn, failNext, mountStandIn, renderPage, replyTo } from '../../test/page_harness';
import { toastsSeen } from '../../test/toasts_seen';
import { getMinActivityPrice, MallItemDetailPage } from './mall_item_detail_page';

/**
 * The request counts below rely on the record starting afresh for each case: goods 10 are opened
 * by two of them, yet the later one expects a single detail read.
 */
const standIn = mountStandIn();

/** The goods as a list row of the mall would hand them over. */
function goods(id: number): MallItem {
  // A missing seed entry stops the case with the id in the message, instead of surfacing later as
  // a puzzling page failure.
  const raw = mallSeedFixtures().commodities.find((entry) => entry.id === id);
  if (raw === undefined) throw new Error(`no goods ${id} in the seed`);
  // The entry takes the server's reply shape and then the model's parser, so the page gets a
  // parsed model and not raw seed data.
  return MallItem.formJson(commodityReply(raw));
}

describe('MallItemDetailPage', () => {
  it.each([
    ['a flash sale', 21, { banner: true, packageCard: false }],
    ['a package member', 10, { banner: false, packageCard: true }],
    ['a promotion of type 0', 13, { banner: false, packageCard: false }],
  ])('%s: banner %o', async (_name, id, { banner, packageCard }) => {
    await renderPage(<MallItemDetailPage mallItem={goods(id)} isMallWide storeId={-1} />);
    await waitFor(() => expect(standIn.sent.some((request) => request.path === `/app/commodity/detail?id=${id}`)).toBe(true));
    expect(await screen.findByRole('heading', { name: '商品介绍' })).toBeVisible();
    // the activity comes with the detail's reply, which can land after the texts are drawn
    await waitFor(() => {
      // The query gives null for an absent element, so one comparison covers the rows that expect
      // the banner and those that do not.
      expect(screen.queryByTestId('promotion-banner') !== null).toBe(banner);
      expect(screen.queryByText('套餐推荐') !== null).toBe(packageCard);
    });
  });

  it('draws the parameters\' table as a table, not as rows of pipes', async () => {
    await renderPage(<MallItemDetailPage mallItem={goods(21)} isMallWide storeId={-1} />);
    const table = await screen.findByRole('table');
    // Cell texts are joined without a gap, so the header cells "项目" and "内容" read as "项目内容".
    const rows = within(table).getAllByRole('row').map((row) => row.textContent);
    expect(rows).toEqual(['项目内容', '品名龙井', '产地上海市']);
    // A table left as Markdown source would still show its pipes or its line of dashes.
    expect(document.querySelector('.mall-detail-scroll')?.textContent).not.toMatch(/\||---/);
  });

  it('goods sold per station ask for their detail once: the texts and the stations\' offers read the same reply', async () => {
    await renderPage(<MallItemDetailPage mallItem={goods(10)} isMallWide storeId={-1} />);
    expect(await screen.findByRole('heading', { name: '商品介绍' })).toBeVisible();
    // The package card depends on the detail's reply, so waiting for it keeps the count from being
    // taken too early.
    await waitFor(() => expect(screen.queryByText('套餐推荐')).not.toBeNull());
    // The prefix also catches addresses with further parameters after the id; the exact comparison
    // below then counts the plain read alone.
    const detailReads = standIn.sent.filter((request) => request.path.startsWith('/app/commodity/detail?id=10')).map((request) => request.path);
    expect(detailReads.filter((path) => path === '/app/commodity/detail?id=10')).toHaveLength(1);
    // each station's own read at most once
    expect(new Set(detailReads).size).toBe(detailReads.length);
  });

  it('shows the flash sale price in its banner', async () => {
    await renderPage(<MallItemDetailPage mallItem={goods(21)} isMallWide storeId={-1} />);
    const banner = await screen.findByTestId('promotion-banner');
    expect(banner).toHaveTextContent('限时秒杀');
    expect(banner).toHaveTextContent('现价:128.0 起');
  });

  it('points-only goods: no cart button, the price struck through and the points shown', async () => {
    await renderPage(<MallItemDetailPage mallItem={goods(40)} isMallWide storeId={-1} />);
    expect(await screen.findByText('1500.0')).toBeVisible();
    expect(screen.getByRole('button', { name: '立即购买' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '加入购物车' })).toBeNull();
    // The strike-through comes from the element itself, and tagName is upper case in an HTML
    // document.
    expect(screen.getByText('￥39.0').tagName).toBe('S');
  });

  it('goods without styles: "暂时缺货，敬请期待" and a 客服 that opens signed out', async () => {
    const { user, navigator } = await renderPage(<MallItemDetailPage mallItem={goods(45)} isMallWide storeId={-1} />);
    expect(await screen.findByText('暂时缺货，敬请期待')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '客服' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    // Looked for only after the new route is in, when a sign-in refusal would already have shown.
    expect(screen.queryByText('未登录，无法操作')).toBeNull();
  });

  it('a guest is asked nothing about the blacklist', async () => {
    await renderPage(<MallItemDetailPage mallItem={goods(18)} isMallWide storeId={-1} />);
    // The page is drawn before the absence is checked; tested at once, it would pass before a
    // request had a chance to go out.
    await screen.findByRole('heading', { name: '商品介绍' });
    expect(standIn.sent.some((request) => request.path.startsWith('/app/user/msg/isBlackListUser'))).toBe(false);
  });

  it('a guest who signs in on the page is asked then: a barred user’s 立即购买 ends at “使用受限”', async () => {
    const { user } = await renderPage(<MallItemDetailPage mallItem={goods(18)} isMallWide storeId={-1} />);
    await screen.findByRole('heading', { name: '商品介绍' });
    // The wait is set up before the sign-in that sets off the request, so a quick reply cannot
    // slip past it.
    const answered = replyTo(standIn, '/app/user/msg/isBlackListUser');
    await act(() => signInAs('13600006666', 'limit6666'));
    await answered;
    // The answer must have reached the page before the sheet is opened, since the sheet gets the
    // blacklist flag from it as a prop.
    await drawn();
    await user.click(screen.getByRole('button', { name: '立即购买' }));
    // The bar takes effect here and not on "立即购买": the sheet still opens, and its confirm stops
    // ahead of the stock test and the order.
    await user.click(await screen.findByRole('button', { name: '确定' }));
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent('使用受限');
    expect(alert).toHaveTextContent('详情请联系油站工作人员');
    expect(standIn.sent.some((request) => request.path.includes('createOrder'))).toBe(false);
  });

  // The two rows cover both sources of the toast: the server's text when there is one, the
  // caller's fallback when it is empty.
  it.each([
    { says: 'its own words', errorMsg: '库存不足', shown: '库存不足' },
    { says: 'nothing', errorMsg: '', shown: '加入购物车失败' },
  ])('a refused 加入购物车 that says $says toasts “$shown” and keeps the sheet for another try', async ({ errorMsg, shown }) => {
    const { user } = await renderPage(<MallItemDetailPage mallItem={goods(18)} isMallWide storeId={-1} />, { signedInAs: '13812341234' });
    await user.click(await screen.findByRole('button', { name: '加入购物车' }));
    // Set just before "确定", so the add-to-cart call made by that tap is the one refused.
    await failNext('/app/shoppingCart/addToCart', 'refuse', errorMsg);
    await user.click(await screen.findByRole('button', { name: '确定' }));
    // Comparing the whole list also proves that no success toast followed the refusal.
    await waitFor(() => expect(toastsSeen()).toEqual([shown]));
    expect(screen.getByRole('button', { name: '确定' })).toBeVisible();
  });

  it('a signed-in user with deduction goods sees the points the first style allows', async () => {
    await renderPage(<MallItemDetailPage mallItem={goods(3)} isMallWide storeId={-1} />, { signedInAs: '13812341234' });
    expect(await screen.findByText('(可用积分:1000.0)')).toBeVisible();
    await waitFor(() => expect(standIn.sent.some((request) => request.path === '/app/user/msg/isBlackListUser')).toBe(true));
  });
});

describe('getMinActivityPrice', () => {
  // Style 11 at 23.9 is the cheaper of the two, which is the price expected when there is no
  // activity.
  const item = MallItem.formJson({ id: 1, commodityStyleVoList: [{ id: 11, price: 23.9 }, { id: 12, price: 30.0 }] });
  it.each([
    // 23.9 × 0.85 is 20.315 exactly, which floats make 20.314999999999998
    ['a discount rounds its exact cents', { activityType: 2, discount: 0.85, styleList: [{ id: 11, price: 23.9 }] }, 20.32],
    ['a full reduction takes the reduction off the threshold', { activityType: 3, startPrice: 100.1, minusPrice: 80.2, styleList: [{ id: 11 }] }, 19.9],
    ['a flash sale takes the lowest sale price', { activityType: 1, styleList: [{ id: 11, activityPrice: 19.5 }] }, 19.5],
    ['no activity keeps the cheapest style', undefined, 23.9],
  ])('%s', (_case, config, price) => {
    // The comparison is exact: 100.1 less 80.2 has to come back as 19.9, not as a float close to
    // it, and 20.315 has to round up to 20.32. A case without a config passes undefined on instead
    // of parsing it.
    expect(getMinActivityPrice(item, config === undefined ? undefined : ActivityConfig.fromJson(config))).toBe(price);
  });
});
