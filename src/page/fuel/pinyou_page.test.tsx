/*
 * Checks the voucher list of a station in three situations: vouchers present, none on offer, and a
 * load that fails first and then succeeds on a retry.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Store } from '../../model/store';
import { failNext, mountStandIn, renderPage } from '../../test/page_harness';
import { PinyouPage } from './pinyou_page';

mountStandIn();

/**
 * Only the id and the name are filled in; the name is what the page's title is built from.
 */
function station(id: number, name: string): Store {
  const store = new Store();
  store.id = id;
  store.name = name;
  return store;
}

describe('PinyouPage', () => {
  it('lists the station’s vouchers in the server’s order, a voucher without styles at 0.0', async () => {
    await renderPage(<PinyouPage store={station(1, 'Velmora 杭州西溪加油站')} />);
    expect(await screen.findByText('Velmora 杭州西溪加油站拼油券')).toBeVisible();
    const cards = await screen.findAllByRole('button', { name: /拼油券/ });
    // Compared as an ordered array, so sorting the cards on the page would fail here.
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['92#汽油 拼油券 100元', '95#汽油 拼油券', '0#柴油 拼油券（补货中）', '98#汽油 拼油券 200元']);
    expect(cards[2]).toHaveTextContent('0.0');
  });

  it('a station without group fuel shows its title and no voucher', async () => {
    await renderPage(<PinyouPage store={station(2, 'Velmora 杭州钱江新城加油站')} />);
    expect(await screen.findByText('本站暂无拼油券')).toBeVisible();
    expect(screen.getByText('Velmora 杭州钱江新城加油站拼油券')).toBeVisible();
  });

  it('a failed load is a failure with 重试, not an empty list', async () => {
    // Set up before rendering, because the page starts loading as soon as it mounts. It covers one
    // request, so the retry below gets the real list.
    await failNext('/app/commodity/getPddActivity', 'error');
    const { user } = await renderPage(<PinyouPage store={station(1, 'Velmora 杭州西溪加油站')} />);
    await user.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByRole('button', { name: '92#汽油 拼油券 100元' })).toBeVisible();
  });
});
