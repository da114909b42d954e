/*
 * Turns the status text of a refund application into a face, and lets that face choose both the
 * panel on top and the body below. The status is copied into local state, so sending a return
 * number can move the page on without reading the application again. Withdrawing and sending the
 * number are separate writes; each fires the refresh event on success, but only the withdrawal
 * closes the page. The refund reasons are loaded just to name the reason in the refunded summary.
 */
import { Button, Input } from 'antd-mobile';
import { useState } from 'react';
import { AppAssets } from '../../assets';
import { RefreshMallOrderEvent } from '../../event/refresh_mall_order_event';
import { failureTextWithCode } from '../../foundation/failure_text';
import { useNavigator } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad } from '../../foundation/uikit/use_load';
import { useWrite } from '../../foundation/uikit/use_write';
import type { MallOrder } from '../../model/mall_order';
import { formatDouble } from '../../model/money';
import type { RefundApplyInfo } from '../../model/refund';
import { cancelRefund, loadRefundReasons, sendReturnLogistics } from '../../service/mall_order_api';
import { showToast } from '../../util/common_util';
import { CustomServicePage, MallRefundPage } from '../lazy_pages';
import { reasonName, refundFace } from './refund_rules';
import { BusyVeil } from '../../widget/busy_veil';
import { ServerPicture } from '../../widget/server_picture';
import './mall_refund_pages.css';

export interface MallRefundStatePageProps {
  /**
   * Handed on to the application page, and read here for its status and the picture of its first
   * line.
   */
  order: MallOrder;
  refundApplyInfo: RefundApplyInfo;
}

/**
 * Decides where 继续退款 is offered: under review it shows unless the order has this status, and once
 * refunded it shows only if it has.
 */
const REFUNDED_ORDER = -2;

/** Where a refund application stands, and its next step. */
export function MallRefundStatePage({ order, refundApplyInfo: info }: MallRefundStatePageProps) {
  const navigator = useNavigator();
  // A missing status name becomes blank text, which refundFace maps to 'unknown'. Later changes of
  // the prop are not taken over, since useState reads it on the first render only.
  const [status, setStatus] = useState(info.refundStatusName ?? '');
  // the page waits for the reasons, answered or not; without them the reason is left unnamed
  const reasonsRead = useLoad(loadRefundReasons, []);
  const reasons = reasonsRead.data ?? [];
  const [logistics, setLogistics] = useState('');
  // Derived on each render rather than stored, so setStatus alone switches the panel and the body
  // together.
  const face = refundFace(status);

  const cancel = useWrite(async (send) => {
    const cancelled = await send(cancelRefund(info.id ?? -1), '取消失败，请稍后重试');
    // No result means the withdrawal did not go through for this page, so it neither announces
    // anything nor pops a route.
    if (cancelled === undefined) return;
    showToast('已取消退款');
    appEventBus.fire(new RefreshMallOrderEvent());
    // The pop runs in a later task, once this handler has returned.
    setTimeout(() => navigator.pop(), 0);
  });

  // Unlike the withdrawal, this keeps the page open and shows the next stage in place.
  const sendNumber = useWrite(async (send) => {
    const sent = await send(sendReturnLogistics(info.id ?? -1, logistics), (failure) => failureTextWithCode(failure, '提交失败，请稍后重试'));
    if (sent === undefined) return;
    showToast('物流单号已提交至后台，请耐心等待审核');
    appEventBus.fire(new RefreshMallOrderEvent());
    // The text must be one refundFace knows: 运输中 gives 'returnInTransit', so the form gives way to
    // the review panel and the withdrawal button.
    setStatus('运输中');
  });

  // The veil also covers the first read of the reasons, so it can show before anything was tapped.
  const busy = reasonsRead.state.kind === 'loading' || cancel.busy || sendNumber.busy;
  // Mode -1 makes the application page close only itself after sending, which uncovers this page
  // again.
  const continueRefund = () => void navigator.push(<MallRefundPage order={order} mode={-1} />);

  // The cases cover every RefundFace, so a new face needs a case both here and in body.
  function top() {
    switch (face) {
      case 'waiting':
      case 'returnInTransit':
        return <TopPanel icon="wait.png" text={face === 'waiting' ? '审核中！请耐心等待' : '物流单号审核中！请耐心等待'} />;
      case 'writeReturn':
        return <TopPanel icon="wait.png" text="填写物流信息" />;
      case 'refunded':
        return <TopPanel icon="pass.png" text="退款成功" tone="orange" />;
      case 'refused':
        return (
          <div className="refund-top">
            {AppAssets.image('fail.png', { width: 40, height: 40 })}
            <div className="refund-top-text">
              <div className="refund-top-title red">未通过审核</div>
              <div className="refund-top-note">备注：请联系客服</div>
            </div>
            <Tappable className="refund-top-service" label="客服" onTap={() => void navigator.push(<CustomServicePage />)}>
              {AppAssets.image('customer_service.png', { width: 28, height: 28 })}
              <span>客服</span>
            </Tappable>
          </div>
        );
      // No panel here, because the body explains the failure itself.
      case 'unknown':
        return null;
    }
  }

  // Called as a plain function, not mounted as a component. A component defined inside the page
  // would be a new type on every render, so the input would be remounted and lose focus with each
  // character typed.
  function body() {
    switch (face) {
      case 'waiting':
      case 'returnInTransit':
        return (
          <div className="refund-actions">
            {order.status !== REFUNDED_ORDER && (
              <Button shape="rounded" onClick={continueRefund}>
                继续退款
              </Button>
            )}
            <Button shape="rounded" color="primary" fill="outline" disabled={cancel.busy} onClick={() => void cancel.run()}>
              取消退款申请
            </Button>
          </div>
        );
      // A new application replaces the refused one, so mode 1 also closes this page, whose
      // information would then be out of date.
      case 'refused':
        return (
          <div className="refund-actions">
            <Button shape="rounded" color="primary" onClick={() => void navigator.push(<MallRefundPage order={order} mode={1} />)}>
              重新提交
            </Button>
          </div>
        );
      // The input is controlled by the page's state, so the number survives a failed send and can
      // be sent again.
      case 'writeReturn':
        return (
          <section className="refund-card">
            <div className="refund-label">需寄回地址：</div>
            <p className="refund-address">{info.refundAddressInfo}</p>
            <div className="refund-label">请填写以下物流信息：</div>
            <div className="refund-row">
              <span>物流单号</span>
              <Input aria-label="物流单号" value={logistics} onChange={setLogistics} placeholder="请输入物流单号" style={{ '--text-align': 'right' }} />
            </div>
            <Button block color="primary" shape="rounded" disabled={sendNumber.busy} onClick={() => void sendNumber.run()}>
              提交
            </Button>
          </section>
        );
      // Missing amounts are shown as zero, and an order without lines passes no picture address.
      // Until the reasons have loaded, or if they fail to, reasonName answers 其他.
      case 'refunded':
        return (
          <>
            <section className="refund-card refund-summary">
              <div>退款单号：{info.refundSn}</div>
              <div className="refund-summary-goods">
                <ServerPicture url={order.orderDetails[0]?.imageUrl} width={50} height={50} />
                <div>
                  <div>{info.name}</div>
                  <div className="refund-muted">总价： ￥{formatDouble(info.subPrice ?? 0)}</div>
                </div>
              </div>
              <div className="refund-row">
                <span>买家申请了退款</span>
                <span className="refund-muted">{info.createTime}</span>
              </div>
              <div>
                退款原因：{reasonName(reasons, info.refundReasonId)}。{info.description}
              </div>
              <div>退款金额：{formatDouble(info.refundMoney ?? 0)}</div>
            </section>
            {order.status === REFUNDED_ORDER && (
              <div className="refund-actions">
                <Button shape="rounded" onClick={continueRefund}>
                  继续退款
                </Button>
              </div>
            )}
          </>
        );
      // Reached by any status text refundFace does not list, 已取消 among them, so the shopper is
      // given a way back.
      case 'unknown':
        return (
          <div className="refund-unknown">
            {AppAssets.image('empty.png', { width: 180, height: 140 })}
            <p>后台错误，退款状态获取失败，请稍后重试</p>
            <Button shape="rounded" fill="outline" onClick={() => navigator.pop()}>
              返回上一页
            </Button>
          </div>
        );
    }
  }

  return (
    <PageScaffold title="退款进度" background="#f5f5f5">
      {top()}
      {body()}
      {busy && <BusyVeil />}
    </PageScaffold>
  );
}

/**
 * Without a tone the title keeps its plain style; only the refunded face passes orange.
 */
function TopPanel({ icon, text, tone }: { icon: string; text: string; tone?: 'orange' }) {
  return (
    <div className="refund-top">
      {AppAssets.image(icon, { width: 40, height: 40 })}
      <div className={tone === 'orange' ? 'refund-top-title orange' : 'refund-top-title'}>{text}</div>
    </div>
  );
}
