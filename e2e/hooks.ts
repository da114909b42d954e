// The window hooks the app installs when opened with "?e2e".
declare global {
  // Merges with the DOM's own Window type, so page.evaluate callbacks can use the hooks without
  // casts. It only describes them: arguments and results cross between test and page as serialised
  // copies.
  interface Window {
    __velmora: {
      pushNamed(name: string, args?: unknown): void;
      openWebPage(title: string, url: string): Promise<void>;
      openBillPage(orderId: string, isMall: boolean): Promise<void>;
      scan(): Promise<string | undefined>;
      payWithWechat(): Promise<void>;
      payWithAlipay(orderString: string): Promise<void>;
      wechatAuth(code: string): Promise<void>;
      /**
       * Refusals come back as a reply with errCode set, which lets a test compare codes directly.
       */
      httpGet(path: string): Promise<{ success: boolean; result: unknown; errCode: number | null; errMsg: string | null }>;
      addSearchHistory(term: string): Promise<void>;
      searchHistory(): Promise<string[]>;
      paidEvents(): number;
      openDirectBuy(buy: { commodityId: number; styleId: number; count: number; storeId?: number; groupFuelStation?: string }): Promise<void>;
      openPackageBuy(configId: number, number: number): Promise<void>;
      pushBrokenPage(): Promise<void>;
      openPhotoView(imageUrls: string[], initialIndex: number, itemName?: string): Promise<void>;
      signOuts(): number;
    };
    __velmoraNative?: { backgroundCount?: number };
  }
}

/**
 * Makes the file a module, which TypeScript requires for declare global.
 */
export {};
