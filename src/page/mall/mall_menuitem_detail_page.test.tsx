/*
 * Checks the package page from its opening to the checkout button, against a mock server, and then
 * its price and label helpers on their own. The page tests build a package from seed data, render
 * the page, pick styles through the real sheet and read the result from the screen or from the
 * requests sent. The helpers are tested from tables, without rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { activityReply } from '../../../mock-server/mall_catalogue';
import { mallSeedFixtures } from '../../../mock-server/mall_state';
import { ActivityConfig } from '../../model/activity_config';
import { failNext, mountStandIn, renderPage } from '../../test/page_harness';
import { calculatePrice, rowLabel } from './mall_menuitem_detail_page';
import { MenuItemDetailPage } from './mall_menuitem_detail_page';

/**
 * Its `sent` list records the requests, so a test can wait for one or prove that one was not made.
 */
const standIn = mountStandIn();

/** The package as the item list's row hands it over. */
function packageOf(id: number): ActivityConfig {
  const raw = mallSeedFixtures().activities.find((entry) => entry.id === id);
  // Fails here with the id, rather than later with a page that has nothing to show.
  if (raw === undefined) throw new Error(`no package ${id} in the seed`);
  return ActivityConfig.fromJson(activityReply(raw));
}

/**
 * Confirms the sheet without touching a chip, which takes the first style. It finds the row by its
 * "not chosen" caption, so it works once per row unless the row is cleared again.
 */
async function pickFirstStyle(user: Awaited<ReturnType<typeof renderPage>>['user'], row: number) {
  await user.click(within(screen.getByTestId(`component-${row}`)).getByText('请选择款式'));
  const sheet = await screen.findByRole('radiogroup', { name: '规格' });
  await user.click(within(sheet.closest('.adm-popup-body') as HTMLElement).getByRole('button', { name: '确定' }));
  // The next row opens a sheet of the same name, so this one must be gone first.
  await waitFor(() => expect(screen.queryByRole('radiogroup', { name: '规格' })).toBeNull());
}

describe('MenuItemDetailPage', () => {
  it('opens at quantity 0 with a zero total; with every style chosen, 去结算 asks only for the quantity', async () => {
    const { user } = await renderPage(<MenuItemDetailPage config={packageOf(9001)} />);
    expect(await screen.findByText('￥0.00')).toBeVisible();
    expect(screen.getByLabelText('购买数量')).toHaveTextContent('0');
    // Lowering at 0 must leave 0, not go to -1.
    await user.click(screen.getByRole('button', { name: '减少' }));
    expect(screen.getByLabelText('购买数量')).toHaveTextContent('0');
    await pickFirstStyle(user, 0);
    await pickFirstStyle(user, 1);
    // Both rows now have a style, but the total is still multiplied by a quantity of 0.
    expect(screen.getByText('￥0.00')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '去结算' }));
    expect(await screen.findByText('请选择购买数量')).toBeVisible();
    expect(screen.queryByText('请搭配好商品')).toBeNull();
  });

  it('a barred user is stopped at 去结算 with the alert', async () => {
    const { user } = await renderPage(<MenuItemDetailPage config={packageOf(9001)} />, { signedInAs: '13600006666' });
    await screen.findByText('套餐商品');
    // The barred state comes from this request; tapping checkout before it was even sent could
    // pass as an ordinary user.
    await waitFor(() => expect(standIn.sent.some((request) => request.path === '/app/user/msg/isBlackListUser')).toBe(true));
    await pickFirstStyle(user, 0);
    await pickFirstStyle(user, 1);
    await user.click(screen.getByRole('button', { name: '增加' }));
    expect(screen.getByText('￥69.90')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '去结算' }));
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent('使用受限');
    expect(alert).toHaveTextContent('详情请联系油站工作人员');
    // The alert must end the checkout before an order is created.
    expect(standIn.sent.some((request) => request.path.includes('createMenuOrder'))).toBe(false);
  });

  it('a failed load shows the failure with 重试, which loads the package', async () => {
    // Set before rendering, because the page loads as soon as it is mounted.
    await failNext('/app/commodity/loadConfigById', 'error');
    const { user } = await renderPage(<MenuItemDetailPage config={packageOf(9002)} />);
    await user.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('套餐商品')).toBeVisible();
    expect(screen.getAllByText(/^商品[A-C]$/).map((label) => label.textContent)).toEqual(['商品A', '商品B', '商品C']);
  });
});

describe('package figures', () => {
  // In plain floating point 0.1 + 0.2 gives 0.30000000000000004, so the last row fails if the sum
  // is not exact.
  it.each([
    [[0, 0], 0, 0, 0],
    [[13.9, 5.0, 4.5], 1, 23.4, 23.4],
    [[13.9, 120.0], 2, 133.9, 267.8],
    [[0.1, 0.2], 3, 0.3, 0.9],
  ])('rows %o × %i: one package %f, total %f, exact', (prices, quantity, packagePrice, total) => {
    const rows = prices.map((price) => ({ chosen: true, styleId: 1, price, name: '' }));
    expect(calculatePrice(rows, quantity)).toEqual({ packagePrice, total });
  });

  // Index 13 takes the last letter; index 14 is the first to fall back to a number, counted from
  // 1.
  it.each([
    [0, '商品A'],
    [13, '商品N'],
    [14, '商品15'],
  ])('row %i is labelled %s', (index, label) => {
    expect(rowLabel(index)).toBe(label);
  });
});
