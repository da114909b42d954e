import { act, screen, waitFor, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { CouponListRefreshEvent } from '../../event/coupon_list_refresh_event';
import { RefreshMallOrderEvent } from '../../event/refresh_mall_order_event';
import { NavigatorState } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { setUrlLauncher } from '../../platform/url_launcher';
import { mountStandIn, renderPage, standInOrigin } from '../../test/page_harness';
import { CouponPage } from './coupon_page';
import { MineExprensesRecodePage } from './mine_expenses_record_page';
import { MinePlusPage } from './mine_plus_page';
import { MinePointPage, openPointRules } from './mine_point_page';

const standIn = mountStandIn();
const rich = '13812341234';
const empty = '13987655678';
const newcomer = '15011112222';

const ok = (data: unknown) => HttpResponse.json({ status: true, data });

describe('points', () => {
  it('writes the balance as a floating-point value and each record as decoded', async () => {
    standIn.server.use(
      http.get(`${standInOrigin}/app/user/point/findPointById`, () => ok({ data: 120 })),
      http.get(`${standInOrigin}/app/user/point/findPointAccumulationById`, () =>
        ok({
          list: [
            { id: 1, point: 5, addtime: '2024-06-09 18:30:02', storeName: 'Velmora 上海世纪大道加油站' },
            { id: 2, point: 12.5, addtime: '2024-06-15 07:48:10', storeName: 'Velmora 杭州西溪加油站' },
          ],
        }),
      ),
    );
    await renderPage(<MinePointPage />, { signedInAs: rich });
    expect(await screen.findByTestId('available-points')).toHaveTextContent('120.0');
    expect(screen.getByText('5')).toBeVisible();
    expect(screen.getByText('12.5')).toBeVisible();
    expect(screen.getByText('Velmora 上海世纪大道加油站')).toBeVisible();
  });

  it('reads "暂无数据" under "积分明细" without records, and offers the rules while loading', async () => {
    await renderPage(<MinePointPage />, { signedInAs: empty });
    expect(screen.getByRole('button', { name: '积分规则' })).toBeVisible();
    expect(await screen.findByText('暂无数据')).toBeVisible();
    expect(screen.getByTestId('available-points')).toHaveTextContent('0.0');
  });

  it.each([
    ['an https app and a plain-http page: the system browser', 'http://web.example.cn/app/h5/point', 'https:', 'browser'],
    ['an https app and an https page: the web view', 'https://web.example.cn/app/h5/point', 'https:', 'frame'],
    ['an http app (the stand-in): the web view', 'http://127.0.0.1:8080/app/h5/point', 'http:', 'frame'],
  ])('opens the rules with %s', async (_name, url, protocol, where) => {
    const openInBrowser = vi.fn(async () => true);
    setUrlLauncher({ openInBrowser, launch: async () => false });
    const navigator = new NavigatorState();
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    openPointRules(navigator, url, protocol);
    setUrlLauncher(undefined);
    if (where === 'browser') {
      expect(openInBrowser).toHaveBeenCalledWith(url);
      expect(push).not.toHaveBeenCalled();
    } else {
      expect(openInBrowser).not.toHaveBeenCalled();
      expect(push).toHaveBeenCalledWith(expect.objectContaining({ props: { title: '积分规则', url } }));
    }
  });
});

describe('membership', () => {
  const commodity = (styles: unknown[]) => ({ id: 9001, name: 'Velmora Plus会员年卡', context: '<b>会员</b>专享', commodityStyleVoList: styles });

  it('puts today’s local date in place of a missing expiry', async () => {
    await renderPage(<MinePlusPage />, { signedInAs: newcomer });
    expect(await screen.findByText(`您的会员将在${dayjs().format('YYYY-MM-DD')}到期`)).toBeVisible();
    expect(screen.queryByRole('button', { name: '立即开通' })).toBeNull();
  });

  it('shows the description as text, and a commodity without styles is not on sale yet', async () => {
    standIn.server.use(http.get(`${standInOrigin}/app/commodity/plusVip`, () => ok({ plusCommodity: commodity([]), userPlusInfo: { isPlus: 0 } })));
    const { user, navigator } = await renderPage(<MinePlusPage />, { signedInAs: empty });
    expect(await screen.findByText('您还不是会员哦')).toBeVisible();
    expect(screen.getByText('<b>会员</b>专享')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '立即开通' }));
    expect(await screen.findByText('该业务功能暂时未上线')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(2);
  });

  it('keeps the way back while loading and after a failure, and "重试" brings the view', async () => {
    standIn.server.use(http.get(`${standInOrigin}/app/commodity/plusVip`, () => HttpResponse.error(), { once: true }));
    const { user, navigator } = await renderPage(<MinePlusPage />, { signedInAs: rich });
    expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
    await user.click(within(await screen.findByRole('alert')).getByRole('button', { name: '重试' }));
    // the seed's membership runs 125 days from today
    expect(await screen.findByText(`您的会员将在${dayjs().add(125, 'day').format('YYYY-MM-DD')}到期`)).toBeVisible();
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('sends a signed-out user to sign in from "立即开通"', async () => {
    standIn.server.use(
      http.get(`${standInOrigin}/app/commodity/plusVip`, () => ok({ plusCommodity: commodity([{ id: 1, price: 99 }]), userPlusInfo: { isPlus: 0 } })),
    );
    const { user, navigator } = await renderPage(<MinePlusPage />);
    await user.click(await screen.findByRole('button', { name: '立即开通' }));
    expect(await screen.findByText('未登录，无法操作')).toBeInTheDocument();
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
  });
});

describe('consumption records', () => {
  it('adds up the reply, counts its rows and reloads on a mall-order change', async () => {
    let reply = { sumPayment: 1234.5, list: [1, 2, 3].map((id) => ({ id, orderId: `Y${id}`, payTime: `2024-10-0${id} 09:00:00`, payMoney: 411.5 })) };
    standIn.server.use(http.get(`${standInOrigin}/app/user/order/getConsumeList`, () => ok(reply)));
    await renderPage(<MineExprensesRecodePage />, { signedInAs: rich });
    expect(await screen.findByText('累计消费1234.5元，共3笔')).toBeVisible();
    expect(screen.getByText('已节省￥86.4')).toBeVisible();
    expect(screen.getByText('订单号：1')).toBeVisible();
    expect(screen.getAllByText('-411.5')).toHaveLength(3);

    reply = { sumPayment: 0, list: [] };
    act(() => appEventBus.fire(new RefreshMallOrderEvent()));
    expect(await screen.findByText('累计消费0元，共0笔')).toBeVisible();
    expect(screen.queryByText('订单号：1')).toBeNull();
  });

  it('shows "已节省￥0.0" without a saving and a zero total without orders', async () => {
    standIn.server.use(http.get(`${standInOrigin}/app/user/order/getConsumeList`, () => ok({ list: [] })));
    await renderPage(<MineExprensesRecodePage />, { signedInAs: newcomer });
    expect(await screen.findByText('累计消费0元，共0笔')).toBeVisible();
    expect(screen.getByText('已节省￥0.0')).toBeVisible();
  });
});

describe('coupon wallet', () => {
  it('shows "无优惠卷" in every tab for a user with no coupons at all', async () => {
    const { user } = await renderPage(<CouponPage />, { signedInAs: empty });
    for (const top of ['油品优惠卷', '商品优惠卷']) {
      await user.click(screen.getByRole('tab', { name: top }));
      for (const sub of ['未使用', '已使用', '已过期']) {
        await user.click(screen.getByRole('tab', { name: sub }));
        expect(await screen.findByText('无优惠卷')).toBeVisible();
      }
    }
  });

  it('reads a goods reply without "usedList" as no used coupons, and the template type as where it applies', async () => {
    const coupon = (id: number, type: number) => ({
      id,
      receiveTime: '2026-11-20 10:00:00',
      expireTime: '2027-12-20 23:59:59',
      commodityCouponTemplate: { couponName: `券${id}`, denomination: 10, threshold: 0, type, superimpose: true },
    });
    standIn.server.use(
      http.get(`${standInOrigin}/app/commodityCoupon/getAllCouponByUser`, () => ok({ unUseList: [coupon(1, 2), coupon(2, 1)], expireList: [coupon(3, 2)] })),
    );
    const { user } = await renderPage(<CouponPage />, { signedInAs: empty });
    await user.click(screen.getByRole('tab', { name: '已过期' }));
    await user.click(screen.getByRole('tab', { name: '商品优惠卷' }));
    expect(await screen.findByText('券3')).toBeVisible();
    await user.click(screen.getByRole('tab', { name: '已使用' }));
    expect(screen.getByText('无优惠卷')).toBeVisible();
    await user.click(screen.getByRole('tab', { name: '未使用' }));
    const cards = screen.getAllByTestId('coupon-card');
    expect(cards[0]).toHaveTextContent('全部商品通用');
    expect(cards[0]).toHaveTextContent('￥10.0');
    expect(cards[0]).toHaveTextContent('可叠加');
    expect(cards[1]).toHaveTextContent('限定商品可用');
    expect(cards[0]).toHaveTextContent('2026-11-20 - 2027-12-20 有效');
  });

  it('shows the stored fuel coupons; a refresh event renews the user but leaves the cards as they were', async () => {
    await renderPage(<CouponPage />, { signedInAs: rich });
    const cards = await screen.findAllByTestId('coupon-card');
    expect(cards).toHaveLength(3);
    expect(cards[0]).toHaveTextContent('服务范围：');
    expect(cards[0]).not.toHaveTextContent('叠加');
    const before = standIn.sent.filter((request) => request.path === '/app/user/msg/getUserCenterInfo').length;
    act(() => appEventBus.fire(new CouponListRefreshEvent()));
    await waitFor(() => expect(standIn.sent.filter((request) => request.path === '/app/user/msg/getUserCenterInfo').length).toBeGreaterThan(before));
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(3);
  });
});
