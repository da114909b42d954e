import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AddressListRefreshEvent } from '../../event/address_list_refresh_event';
import { AddressSelectEvent } from '../../event/address_select_event';
import { appEventBus } from '../../foundation/state/event_bus';
import { failNext, mountStandIn, renderPage, standInOrigin } from '../../test/page_harness';
import { MineAddressDetailPage } from './mine_address_detail_page';
import { MineAddresListPage } from './mine_address_list_page';
import { MineAddresSelectPage } from './mine_address_select_page';
import { Address } from '../../model/address';

const standIn = mountStandIn();
// the machine runs many suites at once: wait for what the user sees a little longer than the default second
const rich = '13812341234';
const empty = '13987655678';

/** The rich user's default address, as the list hands it to the editor. */
function richHome(): Address {
  return Address.fromJson({
    id: 301,
    userId: 10001,
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    address: '文三路 478 号',
    phone: '13812341234',
    takeName: '林小满',
    def: 1,
  });
}

describe('the address list and picker', () => {
  it('shows an empty book as such, and a failed first load as a failure with 重试', async () => {
    await failNext('/app/address/addressList', 'error');
    const { user } = await renderPage(<MineAddresListPage />, { signedInAs: empty });
    expect(await screen.findByText('重试')).toBeVisible();
    expect(screen.queryByText('还没有添加地址')).toBeNull();
    await user.click(screen.getByText('重试'));
    expect(await screen.findByText('还没有添加地址')).toBeVisible();
    expect(screen.getByRole('button', { name: '添加地址' })).toBeEnabled();
  });

  it('closes the picker first and then sends exactly one choice; the card body takes no taps', async () => {
    const chosen: Array<{ address: Address; pickerOpen: boolean }> = [];
    const { user, navigator } = await renderPage(<MineAddresSelectPage />, { signedInAs: rich });
    const subscription = appEventBus.on(AddressSelectEvent, (event) => chosen.push({ address: event.address, pickerOpen: navigator.routes.length > 1 }));
    const cards = await screen.findAllByTestId('address-card');
    expect(cards).toHaveLength(3);
    expect(within(cards[0]).getByText('默认')).toBeVisible();
    expect(within(cards[1]).queryByText('默认')).toBeNull();
    await user.click(within(cards[1]).getByText(/收货地址/));
    expect(navigator.routes).toHaveLength(2);
    await user.click(within(cards[1]).getByRole('button', { name: '选择' }));
    await waitFor(() => expect(chosen).toHaveLength(1));
    expect(chosen[0]).toMatchObject({ pickerOpen: false, address: { id: 303, takeName: '陈晓' } });
    expect(navigator.routes).toHaveLength(1);
    subscription.cancel();
  });

  it('reloads on a change announced elsewhere, and a refused reload keeps the rows and leaves no veil', async () => {
    await renderPage(<MineAddresListPage />, { signedInAs: rich });
    expect(await screen.findAllByTestId('address-card')).toHaveLength(3);
    await fetch(`${standInOrigin}/app/address/deleteAddress?id=303`, { method: 'POST', headers: { auth: tokenHeader() } });
    act(() => appEventBus.fire(new AddressListRefreshEvent()));
    await waitFor(() => expect(screen.getAllByTestId('address-card')).toHaveLength(2));
    await failNext('/app/address/addressList', 'refuse', '服务繁忙');
    act(() => appEventBus.fire(new AddressListRefreshEvent()));
    await waitFor(() => expect(standIn.sent.filter((request) => request.path === '/app/address/addressList')).toHaveLength(3));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getAllByTestId('address-card')).toHaveLength(2);
  });

  it('writes a part the server left out as "null"', async () => {
    const address = Address.fromJson({ id: 1, province: '浙江省', city: '杭州市', address: '文三路', takeName: '张三', def: 0 });
    const { addressText } = await import('./address_list_view');
    expect(addressText(address)).toBe('浙江省杭州市null文三路');
  });
});

describe('the address editor', () => {
  it('asks nothing for the city without a province', async () => {
    const { user } = await renderPage(<MineAddressDetailPage />, { signedInAs: empty });
    expect(screen.getByText('新增收货地址')).toBeVisible();
    expect(screen.queryByText('删除')).toBeNull();
    await user.click(screen.getByText('城市'));
    expect(await screen.findByText('请选择省份')).toBeVisible();
    expect(standIn.sent.some((request) => request.path.startsWith('/app/address/find'))).toBe(false);
  });

  it('fills an edited address at once and keeps what was typed when the areas answer late', async () => {
    const address = richHome();
    const { user } = await renderPage(<MineAddressDetailPage address={address} />, { signedInAs: rich });
    expect(screen.getByText('编辑收货地址')).toBeVisible();
    const name = screen.getByRole('textbox', { name: '收货人' });
    expect(name).toHaveValue('林小满');
    await user.clear(name);
    await user.type(name, '林晓');
    expect(await screen.findByText('西湖区')).toBeVisible();
    expect(name).toHaveValue('林晓');
    expect(screen.getByRole('switch')).toBeChecked();
  });

  it('a refused save that gives no reason still says so, keeps what was typed, and the next tap saves', async () => {
    const address = richHome();
    const { user, navigator } = await renderPage(<MineAddressDetailPage address={address} />, { signedInAs: rich });
    expect(await screen.findByText('西湖区')).toBeVisible();
    await failNext('/app/address/updateAddress', 'refuse', ' ');
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('保存失败')).toBeVisible();
    expect(screen.getByRole('textbox', { name: '收货人' })).toHaveValue('林小满');
    expect(navigator.routes).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('修改成功')).toBeVisible();
    expect(standIn.sent.filter((request) => request.path.startsWith('/app/address/updateAddress'))).toHaveLength(2);
  });
});

let token = '';
function tokenHeader(): string {
  return token;
}

// the signed-in token of the test, read from the headers the app sends
standIn.server.events.on('request:start', ({ request }) => {
  const auth = request.headers.get('auth');
  if (auth) token = auth;
});
