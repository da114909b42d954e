import { useRef } from 'react';
import { useNavigator } from '../../foundation/navigator';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import type { Coupon } from '../../model/coupon';
import { formatDouble } from '../../model/json';
import type { MessageItem } from '../../model/message_item';
import type { LoadOutcome } from '../../foundation/http/load_outcome';
import { loadMessages, readStoredCoupons } from '../../service/account_api';
import { MessageEmptyView, messageTime, useReloadOnMessageEvent } from './message_common';
import { Tappable } from '../../foundation/uikit/tappable';
import { PullToRefresh } from '../../foundation/uikit/pull_to_refresh';

interface StoredCoupons {
  used: Coupon[];
  valid: Coupon[];
  expired: Coupon[];
}

interface SystemMessages {
  messages: MessageItem[];
  coupons: StoredCoupons;
}

function isCouponMessage(message: MessageItem): boolean {
  return message.type === 1 || message.type === 5;
}

/**
 * The amount of the message's coupon: searched in the used, the expired, then the
 * valid list, a later match winning, so a coupon that is still valid shows its
 * valid amount. None when no stored coupon has the id.
 */
export function couponAmount(couponId: number | undefined, coupons: StoredCoupons): number | undefined {
  let amount: number | undefined;
  for (const list of [coupons.used, coupons.expired, coupons.valid]) {
    for (const coupon of list) {
      if (coupon.id === couponId && coupon.couponMoney !== undefined) amount = coupon.couponMoney;
    }
  }
  return amount;
}

/** The badge colour: blue up to 5, pink up to 10, yellow above. */
export function badgeColor(amount: number): string {
  if (amount <= 5) return '#bbdefb';
  if (amount <= 10) return '#f8bbd0';
  return '#fff59d';
}

/** The system messages, a coupon message with the amount of its coupon from the stored lists. */
export function MessageSystemPage() {
  const navigator = useNavigator();
  // the stored coupons are read beside the messages, each time they load; an
  // unreadable store, or an unreadable list of it, keeps the lists we have
  const kept = useRef<StoredCoupons>({ used: [], valid: [], expired: [] });
  const loader = useLoad(async (): Promise<LoadOutcome<SystemMessages>> => {
    const [messages, stored] = await Promise.all([loadMessages(), readStoredCoupons()]);
    if (stored.kind === 'ready') {
      const { used, valid, expired } = stored.data;
      kept.current = { used: used ?? kept.current.used, valid: valid ?? kept.current.valid, expired: expired ?? kept.current.expired };
    }
    return messages.kind === 'ready' ? { kind: 'ready', data: { messages: messages.data, coupons: kept.current } } : messages;
  }, []);

  const reload = (pulled = false) => (pulled ? loader.refresh() : loader.reload());

  useReloadOnMessageEvent(() => reload());

  function systemInfoWidget(message: MessageItem, index: number, coupons: StoredCoupons) {
    // only system messages here; a list of others shows neither entries nor the empty view
    if (message.source !== 1) return null;
    const hasCoupon = message.couponId !== undefined;
    const opensCoupons = hasCoupon && isCouponMessage(message);
    const amount = opensCoupons ? couponAmount(message.couponId, coupons) : undefined;
    const content = (
      <>
        <div className="system-message-top">
          <span className="system-message-title">{message.title}</span>
          <span className="system-message-time">{messageTime(message.updateTime)}</span>
        </div>
        {hasCoupon ? (
          <div className="system-message-body">
            {amount !== undefined && <CouponBadge amount={amount} />}
            <span className="system-message-text">{message.context}</span>
          </div>
        ) : (
          <div className="system-message-body">
            <span className="system-message-text single">{message.context}</span>
          </div>
        )}
      </>
    );
    const key = message.id ?? `at-${index}`;
    if (!opensCoupons) {
      return (
        <div key={key} className="system-message">
          {content}
        </div>
      );
    }
    return (
      <Tappable key={key} className="system-message tappable" onTap={() => void navigator.pushNamed('mine/coupon')}>
        {content}
      </Tappable>
    );
  }

  return (
    <PageScaffold title="系统消息" background="#f5f5f5">
      <LoadView loader={loader} isEmpty={({ messages }) => messages.length === 0} empty={<MessageEmptyView />}>
        {({ messages, coupons }) => (
          <PullToRefresh onRefresh={() => reload(true)}>
            <div className="system-message-list">{messages.map((message, index) => systemInfoWidget(message, index, coupons))}</div>
          </PullToRefresh>
        )}
      </LoadView>
    </PageScaffold>
  );
}

function CouponBadge({ amount }: { amount: number }) {
  return (
    <span className="coupon-badge" data-testid="coupon-badge" style={{ background: badgeColor(amount) }}>
      {`￥${formatDouble(amount)}`}
    </span>
  );
}
