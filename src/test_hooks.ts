import type { NavigatorState } from './foundation/navigator';

/**
 * Browser tests open the app with "?e2e" and reach a few entry points that no
 * page offers yet (named routes, the web page, the scanner, the payment apps'
 * answers). The hook's code loads only then, never for a user.
 */
export function installTestHooks(navigator: NavigatorState): void {
  if (!new URLSearchParams(window.location.search).has('e2e')) return;
  const paid: string[] = [];
  let signOuts = 0;
  void import('./provider/session').then(({ session }) => {
    let signedIn = session.isSignedIn;
    session.addListener(() => {
      if (signedIn && !session.isSignedIn) signOuts++;
      signedIn = session.isSignedIn;
    });
  });
  Object.assign(window, {
    __velmora: {
      pushNamed: (name: string, args?: unknown) => void navigator.pushNamed(name, args),
      openWebPage: async (title: string, url: string) => {
        const [{ createElement }, { WebPage }] = await Promise.all([import('react'), import('./foundation/web/web_page')]);
        void navigator.push(createElement(WebPage, { title, url }));
      },
      /** The invoice request as the order lists open it (a fuel or a mall order). */
      openBillPage: async (orderId: string, isMall: boolean) => {
        const [{ createElement }, { BillPage }] = await Promise.all([import('react'), import('./page/lazy_pages')]);
        void navigator.push(createElement(BillPage, { orderId, isMall }));
      },
      scan: async () => {
        const { doScan } = await import('./util/common_util');
        return doScan(navigator);
      },
      /** Pays an order through the WeChat layer (in the browser: its own sheet). */
      payWithWechat: async () => {
        const { wechatSdk } = await import('./platform/wechat');
        await wechatSdk().pay({
          appId: 'wx-test',
          partnerId: '1900000109',
          prepayId: 'wx-prepay-e2e',
          packageValue: 'Sign=WXPay',
          nonceStr: 'e2e',
          timeStamp: 1,
          sign: 'e2e',
        });
      },
      /** Pays an order string through the Alipay layer. */
      payWithAlipay: async (orderString: string) => {
        const { CommonProvider } = await import('./provider/common_provider');
        await CommonProvider.instance.alipay.pay(orderString);
      },
      /** WeChat answering a sign-in authorisation with this code. */
      wechatAuth: async (code: string) => {
        const { wechatSdk } = await import('./platform/wechat');
        const sdk = wechatSdk();
        (sdk.responses as unknown as { add(value: unknown): void }).add({ kind: 'auth', errCode: 0, code });
      },
      /** A GET through the app's own client, as a service would send it. */
      httpGet: async (path: string) => {
        const { HttpClient } = await import('./foundation/http/http_client');
        const outcome = await HttpClient.get(path);
        return { success: outcome.success, result: outcome.result ?? null, errCode: outcome.error?.errCode ?? null, errMsg: outcome.error?.errMsg ?? null };
      },
      addSearchHistory: async (term: string) => {
        const { CacheService } = await import('./service/cache_service');
        await CacheService.setHistoryData(term, 'gasStoreSearch');
      },
      searchHistory: async () => {
        const { CacheService } = await import('./service/cache_service');
        return CacheService.getHistoryList('gasStoreSearch');
      },
      /** The direct-buy confirm page as buy now and the package page open it. */
      openDirectBuy: async (buy: import('./page/cart/direct_buy_test_hook').DirectBuy) =>
        (await import('./page/cart/direct_buy_test_hook')).openDirectBuy(navigator, buy),
      openPackageBuy: async (configId: number, number: number) =>
        (await import('./page/cart/direct_buy_test_hook')).openPackageBuy(navigator, configId, number),
      /** The payment-success events heard so far. */
      paidEvents: () => paid.length,
      /** Opens the picture gallery at a picture, as a goods page would. */
      openPhotoView: async (imageUrls: string[], initialIndex: number, itemName?: string) => {
        const [{ createElement }, { PhotoViewUtil }] = await Promise.all([import('react'), import('./util/photo_view_util')]);
        void navigator.push(createElement(PhotoViewUtil, { imageUrls, initialIndex, item_name: itemName }));
      },
      /** Opens a page that fails while it draws. */
      pushBrokenPage: async () => {
        const { createElement } = await import('react');
        void navigator.push(createElement(BrokenPage));
      },
      /** The sign-outs since the app started. */
      signOuts: () => signOuts,
    },
  });
  void Promise.all([import('./foundation/state/event_bus'), import('./event/payment_success_event')]).then(([{ appEventBus }, { PaymentSuccessEvent }]) => {
    appEventBus.on(PaymentSuccessEvent, () => paid.push('paid'));
  });
}

function BrokenPage(): never {
  throw new Error('this page always fails');
}
