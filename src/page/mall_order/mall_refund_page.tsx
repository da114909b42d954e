/*
 * Collects a refund application for an order and sends it as one write. The set of marked line ids
 * is the centre of the page: it drives the check marks, the sum shown, and whether the whole order
 * or only some lines are applied for. Submitting checks the entries, uploads the picture if there
 * is one, sends the application, and then announces the change on the event bus before closing. A
 * step that fails shows a toast and ends the run, leaving the page and its entries in place.
 */
import { Button, TextArea } from 'antd-mobile';
import { CheckCircleFill, CloseCircleOutline, RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { AppAssets } from '../../assets';
import { RefreshMallOrderEvent } from '../../event/refresh_mall_order_event';
import { failureTextWithCode } from '../../foundation/failure_text';
import { useNavigator } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useQuietLoad } from '../../foundation/uikit/use_load';
import { useObjectUrl } from '../../foundation/uikit/use_object_url';
import { useWrite } from '../../foundation/uikit/use_write';
import type { MallOrder } from '../../model/mall_order';
import { formatDouble, shortestText } from '../../model/money';
import type { RefundReason, RefundType } from '../../model/refund';
import { photoPicker, type PickedPhoto } from '../../platform/photo_picker';
import { applyRefund, loadRefundReasons, loadRefundTypes } from '../../service/mall_order_api';
import { showToast } from '../../util/common_util';
import { localPicture } from '../../util/image_address';
import { uploadPicture } from '../../util/picture_upload';
import { showWheelPicker } from '../../util/wheel_picker';
import { lineMoney, REFUNDABLE_LINE, REFUNDED_LINE, refundSum } from './refund_rules';
import { BusyVeil } from '../../widget/busy_veil';
import { ServerPicture } from '../../widget/server_picture';
import './mall_refund_pages.css';

export interface MallRefundPageProps {
  order: MallOrder;
  /** -1 from the order list and "继续退款"; 1 from "重新提交", which closes the progress page too. */
  mode: number;
}

/** The refund application of a mall order: lines, type, reason, description and a proof picture. */
export function MallRefundPage({ order, mode }: MallRefundPageProps) {
  const navigator = useNavigator();
  const lines = order.orderDetails;
  const [marked, setMarked] = useState<ReadonlySet<number>>(() => new Set(lines.filter((line) => line.orderState === REFUNDABLE_LINE).flatMap((line) => (line.id === undefined ? [] : [line.id]))));
  // without the lists the wheels are empty, and nothing can be sent
  const reasons = useQuietLoad(loadRefundReasons, []) ?? [];
  const types = useQuietLoad(loadRefundTypes, []) ?? [];
  // Reason and type stay undefined until the shopper picks them on a wheel; the checks in submit
  // depend on there being no default.
  const [reason, setReason] = useState<RefundReason | undefined>();
  const [type, setType] = useState<RefundType | undefined>();
  const [description, setDescription] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | undefined>();
  // the picked picture is shown from memory as long as the page lives
  const photoUrl = useObjectUrl(photo?.file);

  // A line without an id cannot be marked, so the tap does nothing.
  function toggle(lineId: number | undefined) {
    if (lineId === undefined) return;
    setMarked((current) => {
      // React compares state by reference, so the set is copied; changing the current one in place
      // would not redraw the marks or the sum.
      const next = new Set(current);
      if (next.has(lineId)) next.delete(lineId);
      else next.add(lineId);
      return next;
    });
  }

  // Shows the names on a wheel and maps the chosen position back to its item, so two items with
  // the same name stay distinct. No position, or one outside the list, keeps the earlier choice.
  async function choose<T>(items: readonly T[], name: (item: T) => string, set: (item: T) => void) {
    const position = await showWheelPicker(items.map(name), navigator);
    const item = position === undefined ? undefined : items[position];
    if (item !== undefined) set(item);
  }

  // Outcomes other than these two change nothing, so a picture chosen earlier stays.
  async function pickProof() {
    const pick = await photoPicker().pickImage();
    if (pick.kind === 'unsupported') showToast('请选择 jpg、png、webp、gif 或 heic 图片');
    if (pick.kind === 'picked') setPhoto(pick.photo);
  }

  // The checks run in a fixed order and the first that fails shows its toast and stops, so nothing
  // is uploaded or sent for an incomplete form.
  const submit = useWrite(async (send) => {
    if (reason?.id === undefined) return showToast('请选择退款原因');
    if (type?.id === undefined) return showToast('请选择退款类型');
    if (description === '') return showToast('请填写问题描述');
    // The type's id is text but the request takes a number. "12" becomes 12, while "1a" gives
    // undefined and stops below; the pattern is needed because Number alone would turn blank text
    // into 0.
    const refundType = /^\d+$/.test(type.id) ? Number(type.id) : undefined;
    if (refundType === undefined) return showToast('请选择退款类型');
    // Follows the order of the lines, not the order in which they were marked, and leaves out ids
    // that belong to no line.
    const chosen = lines.flatMap((line) => (line.id !== undefined && marked.has(line.id) ? [line.id] : []));
    const whole = lines.every((line) => line.id !== undefined && marked.has(line.id));
    // An order without lines counts as whole, since every holds on an empty list, and therefore
    // passes this check.
    if (!whole && chosen.length === 0) return showToast('请选择退款商品');
    let proofPics = '';
    // The upload comes before the application because the application carries the stored picture's
    // reference.
    if (photo) {
      const stored = await uploadPicture(photo);
      // no application without the picture the user chose
      if (stored === undefined) return showToast('凭证上传失败，请重试');
      proofPics = stored;
    }
    const args = { orderId: order.id ?? -1, refundReasonId: reason.id, description, proofPics, refundType };
    // An undefined list asks for the whole order; otherwise the chosen ids go along.
    const applied = await send(applyRefund(args, whole ? undefined : chosen), (failure) => failureTextWithCode(failure, '提交失败，请稍后重试'));
    // Without a result neither the success toast nor the refresh event follows, and the page stays
    // open for another try.
    if (applied === undefined) return;
    showToast('退款申请已提交至后台，请耐心等待审核');
    appEventBus.fire(new RefreshMallOrderEvent());
    // Closing waits for a later task, after this handler has returned. Mode -1 pops this page
    // alone; any other mode pops once more, taking the page beneath it.
    setTimeout(() => {
      navigator.pop();
      if (mode !== -1) navigator.pop();
    }, 0);
  });

  // Worked out on each render, so it follows every toggle; unmarked lines add nothing.
  const sum = refundSum(lines, marked);

  return (
    <PageScaffold
      title="申请退款"
      background="#f5f5f5"
      bottom={
        <div className="refund-bar">
          <Button className="refund-bar-cancel" fill="none" onClick={() => void navigator.maybePop()}>
            取消
          </Button>
          <Button className="refund-bar-submit" color="primary" loading={submit.busy} disabled={submit.busy} onClick={() => void submit.run()}>
            提交
          </Button>
        </div>
      }
    >
      <section className="refund-card">
        {lines.map((line) => {
          // Any state other than the refundable one draws the barred mark instead of a checkbox,
          // even if it is not the refunded state either.
          const refundable = line.orderState === REFUNDABLE_LINE;
          const isMarked = line.id !== undefined && marked.has(line.id);
          return (
            <div className="refund-line" key={line.id} data-testid={`refund-line-${String(line.id)}`}>
              {refundable ? (
                <button type="button" role="checkbox" aria-checked={isMarked} aria-label={`退款${line.name ?? ''}`} className={isMarked ? 'refund-mark on' : 'refund-mark'} onClick={() => toggle(line.id)}>
                  <CheckCircleFill />
                </button>
              ) : (
                <span className="refund-mark barred" aria-label="不可退款">
                  <CloseCircleOutline />
                </span>
              )}
              <ServerPicture url={line.imageUrl} width={100} height={100} radius={6} />
              <div className="refund-line-text">
                <div className="refund-line-name">{line.name}</div>
                <div className="refund-line-count">x{String(line.count ?? 0)}</div>
                <div className="refund-line-money">
                  ￥{shortestText(lineMoney(line))}
                  {line.orderState === REFUNDED_LINE && <span className="refund-line-done">已退款，不可操作</span>}
                </div>
              </div>
            </div>
          );
        })}
      </section>
      <section className="refund-card">
        <div className="refund-row">
          <span>货物状态</span>
          <span>{order.statusString}</span>
        </div>
        <Tappable className="refund-row" label="退货/退款类型" onTap={() => void choose(types, (each) => each.refundType ?? '', setType)}>
          <span>退货/退款类型</span>
          <span className={type ? '' : 'refund-muted'}>
            {type?.refundType ?? '请根据您的订单状态选择'}
            <RightOutline />
          </span>
        </Tappable>
        <Tappable className="refund-row" label="退货/退款原因" onTap={() => void choose(reasons, (each) => each.refundReason ?? '', setReason)}>
          <span>退货/退款原因</span>
          <span className={reason ? '' : 'refund-muted'}>
            {reason?.refundReason ?? '请选择原因'}
            <RightOutline />
          </span>
        </Tappable>
        <div className="refund-row">
          <span>退款金额</span>
          <span className="refund-sum">{formatDouble(sum)}</span>
        </div>
      </section>
      <section className="refund-card">
        <div className="refund-label">问题描述</div>
        <TextArea aria-label="问题描述" value={description} onChange={setDescription} rows={3} maxLength={500} placeholder="请描述您遇到的问题" />
      </section>
      <Tappable className="refund-card refund-proof" label={photo ? '重新上传凭证' : '上传凭证(选择图片)'} onTap={() => void pickProof()}>
        {photoUrl ? <img src={localPicture(photoUrl)} alt="" className="refund-proof-thumb" /> : AppAssets.image('icon_photo.png', { width: 50, height: 50 })}
        <span>{photo ? '重新上传凭证' : '上传凭证(选择图片)'}</span>
      </Tappable>
      {submit.busy && <BusyVeil />}
    </PageScaffold>
  );
}
