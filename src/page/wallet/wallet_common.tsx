import { Tabs } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { AppAssets } from '../../assets';
import type { NavigatorState } from '../../foundation/navigator';
import { StateView } from '../../foundation/uikit/load_view';
import { type LoadState } from '../../foundation/uikit/use_load';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import { showAlert } from '../../util/common_util';
import { cssUrl } from '../../util/image_address';
import './wallet.css';

// What the wallet and member-record pages share: the faces of one list, the
// two-tab history view and its money rows, the banner and the two alerts.

/** A movement of money: what it was and when on the left, the signed amount in red on the right. */
export function MoneyRow({ title, time, amount }: { title: string | undefined; time: string | undefined; amount: string }) {
  return (
    <div className="wallet-row">
      <div className="wallet-row-main">
        <div className="wallet-row-title">{title ?? ''}</div>
        <div className="wallet-row-time">{time ?? ''}</div>
      </div>
      <div className="wallet-row-amount">{amount}</div>
    </div>
  );
}

export interface HistoryTab<T> {
  title: string;
  state: LoadState<T[]>;
  row: (record: T, index: number) => ReactNode;
}

/**
 * Two histories under one tab bar. Each tab shows its own list, or "暂无数据",
 * or its failure with "重试", which loads both again.
 */
export function HistoryTabs<A, B>({ tabs, onRetry }: { tabs: readonly [HistoryTab<A>, HistoryTab<B>]; onRetry: () => unknown }) {
  const [active, setActive] = useState('0');
  const [first, second] = tabs;
  return (
    <div className="wallet-history">
      <Tabs className="wallet-tabs" activeKey={active} onChange={setActive} activeLineMode="fixed">
        <Tabs.Tab title={first.title} key="0" />
        <Tabs.Tab title={second.title} key="1" />
      </Tabs>
      <div className="wallet-history-body">
        {active === '0' ? <HistoryList key="0" tab={first} onRetry={onRetry} /> : <HistoryList key="1" tab={second} onRetry={onRetry} />}
      </div>
    </div>
  );
}

function HistoryList<T>({ tab, onRetry }: { tab: HistoryTab<T>; onRetry: () => unknown }) {
  return (
    <StateView state={tab.state} onRetry={onRetry} isEmpty={(records) => records.length === 0}>
      {(records) => (
        // the history has no ids of its own: a line is known by its place in the reply
        <VirtualList items={records.map((record, index) => ({ record, index }))} itemKey={(entry) => entry.index} estimateSize={64}
          renderItem={(entry) => tab.row(entry.record, entry.index)} />
      )}
    </StateView>
  );
}

/** The balance figures of a banner header, over its picture (one of the app's assets). */
export function BannerHeader({ picture, height, children }: { picture: string; height: number; children: ReactNode }) {
  return (
    <div className="wallet-banner" style={{ height, backgroundImage: cssUrl(AppAssets.url(picture)) }}>
      {children}
    </div>
  );
}

/** An alert titled "提示" with "取消" and "确定"; true once the user chose "确定". */
export async function confirmAlert(navigator: NavigatorState, message: string): Promise<boolean> {
  let confirmed = false;
  await showAlert(message, '提示', {
    navigator,
    onCancelHandle: () => navigator.pop(),
    onConfrimHandle: () => {
      confirmed = true;
      navigator.pop();
    },
  });
  return confirmed;
}

/** An alert titled "提示" with "确定" alone, for a check that failed. */
export function noticeAlert(navigator: NavigatorState, message: string): void {
  void showAlert(message, '提示', { navigator, onConfrimHandle: () => navigator.pop() });
}
