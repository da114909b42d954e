/*
 * Checks that pages opened after a preload draw only app pictures that were fetched along with
 * their code. Each row of `pages` names a lazy page, a factory that builds it from the mock
 * server's data, and a text that appears once its fullest state is drawn. The test preloads,
 * opens, renders and waits for the loads to end, then compares what `appPicturesDrawn` finds in
 * the document with what `isPictureKept` knows. Some factories write shared provider state, so
 * they run inside the test and not when the table is built.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { commodityReply } from '../../mock-server/mall_catalogue';
import { mallSeedFixtures } from '../../mock-server/mall_state';
import { state } from '../../mock-server/state';
import { isPictureKept } from '../foundation/uikit/page_pictures';
import { asObject } from '../model/json';
import { MallItem } from '../model/mall_item';
import { ShopCardGoods } from '../model/shop_card_goods';
import { OilGun, Store } from '../model/store';
import { MineProvider } from '../provider/mine_provider';
import { OrderProvider } from '../provider/order_provider';
import { mountStandIn, renderPage, standInOrigin, standInToken } from '../test/page_harness';
import { ConfirmOrderPage, MallItemDetailPage, MallShopcartConfirmOrderPage, MineAccountPage, StoreDettailPage } from './lazy_pages';

mountStandIn();
const rich = '13812341234';
/**
 * The cart is read with this account and the cart page is rendered signed in as the same one, so
 * the lines belong to the user on the page.
 */
const shopper = '13700007777';

/** Every app picture in the document, as drawn: `<img>` and CSS backgrounds as pictures, CSS masks as masks. */
function appPicturesDrawn(): Array<[string, 'picture' | 'mask']> {
  // A picture drawn twice is listed twice, which does no harm to the checks made on the list.
  const drawn: Array<[string, 'picture' | 'mask']> = [];
  // Takes the attribute as written, not the `src` property, which the DOM resolves to an absolute
  // address.
  for (const image of document.querySelectorAll('img')) drawn.push([image.getAttribute('src') ?? '', 'picture']);
  // Sees inline styles only; a picture set in a stylesheet is not collected.
  for (const element of document.querySelectorAll<HTMLElement>('[style]')) {
    const { backgroundImage, mask } = element.style;
    for (const [value, as] of [
      [backgroundImage, 'picture'],
      [mask, 'mask'],
    ] as const) {
      // One value may hold several layers, so every `url(...)` in it is taken, with or without
      // quotes. From `url("/assets/pictures/a.png") center / contain no-repeat` only
      // `/assets/pictures/a.png` is kept.
      for (const [, url] of value.matchAll(/url\("?([^")]+)"?\)/g)) drawn.push([url, as]);
    }
  }
  // the app's own pictures; the server's come with the page's data
  return drawn.filter(([url]) => url.includes('/assets/pictures/'));
}

/**
 * Goes through the HTTP reply and `Store.fromJson`, so the page gets a station parsed from a reply
 * and not a raw seed object.
 */
async function stationOne(): Promise<Store> {
  const reply = await fetch(`${standInOrigin}/app/user/store/getStoreInfoById?storeId=1`);
  // The station sits two levels deep: the outer `data` is unpacked here, the inner one in the next
  // line.
  const { data } = (await reply.json()) as { data: { data: Record<string, unknown> } };
  return Store.fromJson(asObject(data.data));
}

/**
 * Gives a list because the page takes one; an id that is not in the cart yields an empty list, not
 * an error.
 */
async function cartLine(id: number): Promise<ShopCardGoods[]> {
  const token = await standInToken(shopper, 'shop7777');
  const answer = (await (await fetch(`${standInOrigin}/app/shoppingCart/getAll?type=0`, { headers: { auth: token } })).json()) as {
    data: Record<string, unknown>[];
  };
  return answer.data.map((json) => ShopCardGoods.fromJson(json)).filter((line) => line.id === id);
}

/**
 * Returns nothing: it fills `OrderProvider`, which has to happen before the confirm page is
 * rendered, as that page is given no props.
 */
function fuelOrderOfStationOne(): void {
  const seed = state.stores.find((store) => store.id === 1)!;
  const gun = seed.oilGuns.find((candidate) => candidate.gunId === 1)!;
  // `JSON.stringify` leaves out keys whose value is undefined, so the copy has no `oilGuns`, and
  // the round trip cuts its links to the shared seed. The gun is given its oil type by matching
  // `oilTypeId`.
  OrderProvider.instance.updatePreOrderInfo(
    Store.fromJson(JSON.parse(JSON.stringify({ ...seed, oilGuns: undefined }))),
    OilGun.fromJson({ ...gun, storeOilType: seed.storeOilTypeList.find((type) => type.id === gun.oilTypeId) }),
    200,
  );
}

/**
 * The seed entry is first shaped into a reply and then parsed, the same two steps for which the
 * station needs a request.
 */
function flashSaleGoods(): MallItem {
  return MallItem.formJson(commodityReply(mallSeedFixtures().commodities.find((entry) => entry.id === 21)!));
}

// Each page as its fullest state draws it: a station with every activity and reviews, a flash sale, a signed-in wallet.
const pages: Array<[string, { preload: () => Promise<unknown> }, () => Promise<{ page: ReactElement; signedInAs?: string }>, string]> = [
  ['station detail', StoreDettailPage, async () => ({ page: <StoreDettailPage arguments={await stationOne()} /> }), '幸运大转盘'],
  ['fuel confirm', ConfirmOrderPage, async () => (fuelOrderOfStationOne(), { page: <ConfirmOrderPage />, signedInAs: rich }), '储值卡'],
  ['item detail', MallItemDetailPage, async () => ({ page: <MallItemDetailPage mallItem={flashSaleGoods()} isMallWide storeId={-1} /> }), '限时秒杀'],
  [
    'cart confirm',
    MallShopcartConfirmOrderPage,
    async () => ({
      page: <MallShopcartConfirmOrderPage shopCardGoods={await cartLine(60001)} total={29.7} totalpoint={0} deliveryType={0} usePoint={[0]} />,
      signedInAs: shopper,
    }),
    '微信支付',
  ],
  ['wallet', MineAccountPage, async () => ({ page: <MineAccountPage />, signedInAs: rich }), '可提现额度'],
];

describe('a page fetched before its first tap', () => {
  it.each(pages)('%s: every app picture it draws came with its code, as the kind the page asks for', async (_name, lazy, open, shown) => {
    // Has to come first: the pictures are fetched together with the code, and the check is about
    // what is there before the page is drawn.
    await lazy.preload();
    const { page, signedInAs } = await open();
    await renderPage(page, { signedInAs });
    // Loads the user's data inside `act`, so the redraws it sets off are finished before the text
    // is looked for.
    if (signedInAs !== undefined) await act(() => MineProvider.instance.updateUser());
    expect(await screen.findByText(shown, { exact: false })).toBeInTheDocument();
    // the page's own loads are in: what follows their replies is drawn too
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
    const drawn = appPicturesDrawn();
    // Without this, a page that drew no app picture at all would pass the next check on an empty
    // list.
    expect(drawn.length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure print the very pictures that were
    // not kept. The kind counts as well: the address is looked up as a picture or as a mask,
    // whichever way it was drawn.
    expect(drawn.filter(([url, as]) => !isPictureKept(url, as))).toEqual([]);
  });
});
