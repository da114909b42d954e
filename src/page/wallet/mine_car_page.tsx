/*
 * Lists the user's cars and lets unauthenticated ones be submitted for authentication or deleted.
 * The loader supplies cars and car types together; a row button opens a dialog, its answer starts
 * a write, and the write ends by reloading the list. The reload also runs when the add page
 * announces a new car or the user taps refresh. One overlay covers both the writes and the
 * reloads, so rows stay visible beneath it while work is under way.
 */
import { Button, Dialog, Input, SpinLoading } from 'antd-mobile';
import { RedoOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { kPrimaryColor } from '../../constant';
import { OwnerCarTypeRefreshEvent } from '../../event/owner_carType_refresh_event';
import { RefreshUserCarEvent } from '../../event/refresh_user_car_event';
import { useNavigator, useOverlayClose } from '../../foundation/navigator';
import { withReason } from '../../foundation/failure_text';
import { appEventBus } from '../../foundation/state/event_bus';
import { useEvent } from '../../foundation/state/use_event';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useLoad } from '../../foundation/uikit/use_load';
import { useWrite } from '../../foundation/uikit/use_write';
import type { AuthUserCar } from '../../model/car';
import { applyCar, deleteCar, loadCars } from '../../service/wallet_api';
import { showToast } from '../../util/common_util';
import { MineCarAddPage } from '../lazy_pages';
import { filterOwnerPhone, shortText } from './record_input';
import './mine_car_pages.css';

/** The result of the page's two dialogs; a dialog closed by the back key gives none. */
export const Action = { Ok: 'Ok', Cancel: 'Cancel' } as const;
/**
 * Shares its name with the constant above: as a type it is the union 'Ok' | 'Cancel', as a value
 * it holds the two strings.
 */
export type Action = (typeof Action)[keyof typeof Action];

/** "我的车辆": the user's cars with their authentication, applied for and deleted here. */
export function MineCarPage() {
  const navigator = useNavigator();
  // loadData: the car types and the cars together; the add page is handed the types
  const loader = useLoad(loadCars, []);
  // Covers reloads only; the two writes have busy flags of their own, and the overlay shows while
  // any of the three is set.
  const [busy, setBusy] = useState(false);

  /** Reloads under the overlay, keeping the rows until the reply. */
  async function refresh() {
    setBusy(true);
    try {
      await loader.refresh();
    } finally {
      // In finally, so a reload that throws cannot leave the overlay up for good.
      setBusy(false);
    }
  }

  // Fired by the add page after it has removed itself, so the new car appears without the user
  // refreshing.
  useEvent(RefreshUserCarEvent, () => void refresh());

  // one write per confirmation; either way the list then shows what the server has
  const applying = useWrite(async (send, carId: number, phone: string) => {
    // Undefined stands for a refused application, whose reason is put into the failure text here;
    // only a real result gets the success toast.
    const applied = await send(applyCar(carId, phone), (failure) => withReason('申请失败！', '原因：', failure.message));
    // The note in the reply wins over the built-in text, which appears only when the note is null
    // or undefined.
    if (applied !== undefined) showToast(applied.note ?? '申请已提交');
    await refresh();
  });
  // Same shape as applying: the success toast depends on the result, the reload does not, so a car
  // already gone on the server also leaves the list after a refused delete.
  const deleting = useWrite(async (send, carId: number) => {
    const deleted = await send(deleteCar(carId), '删除失败，请稍后重试');
    if (deleted !== undefined) showToast('删除成功');
    await refresh();
  });

  async function _openAlertDialog(car: AuthUserCar) {
    const answer = await navigator.pushOverlay<{ action: Action; phone: string }>(<ApplyDialog />, { barrierDismissible: false });
    // The back key yields no answer at all, hence the optional access; it ends here just like
    // Cancel. A car without an id cannot be named to the server, so nothing is sent for it.
    if (answer?.action !== Action.Ok || car.id === undefined) return;
    await applying.run(car.id, answer.phone);
  }

  async function _openAlertDialog2(car: AuthUserCar) {
    // This dialog answers with the bare action, unlike the apply dialog, which wraps it in an
    // object together with the phone.
    const action = await navigator.pushOverlay<Action>(<DeleteDialog />, { barrierDismissible: false });
    if (action !== Action.Ok || car.id === undefined) return;
    await deleting.run(car.id);
  }

  function refreshTap() {
    // Fired only on a manual refresh, not on the reloads that follow a write or an added car.
    appEventBus.fire(new OwnerCarTypeRefreshEvent());
    void refresh();
  }

  const refreshAction = (
    <span className="car-refresh" role="button" tabIndex={0} onClick={refreshTap}>
      <RedoOutline />
      刷新
    </span>
  );

  // Until the first load has delivered data the add page gets an empty type list, so its picker
  // has nothing to offer.
  const getBottomWidget = () => (
    <div className="car-bottom">
      <Button block color="primary" shape="rounded" onClick={() => void navigator.push(<MineCarAddPage types={loader.data?.types ?? []} />)}>
        添加车辆
      </Button>
    </div>
  );

  // The number before the plate is the position plus one, so the first car reads "1." and the
  // numbers shift after a delete. The key uses the id and falls back to the position for a car
  // without one.
  const getCarsList = (cars: AuthUserCar[]) => (
    <div className="car-list">
      {cars.map((car, index) => (
        <div key={car.id ?? `car-${index}`} className="car-card" data-testid="car-row">
          <div className="car-card-main">
            <div className="car-card-plate">
              {index + 1}. {shortText(car.carNo)}
            </div>
            <div className="car-card-type">{shortText(car.typeName)}</div>
          </div>
          <CarState car={car} onApply={() => void _openAlertDialog(car)} onDelete={() => void _openAlertDialog2(car)} />
        </div>
      ))}
    </div>
  );

  return (
    <PageScaffold title="我的车辆" right={refreshAction} background="#f5f5f5" bottom={getBottomWidget()} bodyStyle={{ position: 'relative' }}>
      <LoadView loader={loader} isEmpty={(data) => data.cars.length === 0} empty={<p className="car-empty">还没有添加车辆</p>}>
        {(data) => getCarsList(data.cars)}
      </LoadView>
      {(busy || applying.busy || deleting.busy) && (
        <div className="car-busy" role="progressbar" aria-label="正在加载">
          <SpinLoading color={kPrimaryColor} />
        </div>
      )}
    </PageScaffold>
  );
}

function CarState({ car, onApply, onDelete }: { car: AuthUserCar; onApply: () => void; onDelete: () => void }) {
  // 1 and 2 show a label and no buttons, so a car under review or already verified can be neither
  // applied for nor deleted here. Every other value, including a missing one, falls through to
  // both buttons.
  if (car.isAuth === 1) return <span className="car-state reviewing">{'认证审核中  '}</span>;
  if (car.isAuth === 2) return <span className="car-state verified">认证成功</span>;
  return (
    <span className="car-actions">
      <button type="button" className="car-action" onClick={onApply}>
        申请认证
      </button>
      <button type="button" className="car-action" onClick={onDelete}>
        删除
      </button>
    </span>
  );
}

/** "请填写": the owner's phone; "确认提交" closes only with 11 digits. */
function ApplyDialog() {
  // Results leave through close and arrive at _openAlertDialog, which makes the request; the
  // dialog itself sends nothing.
  const close = useOverlayClose();
  const [phone, setPhone] = useState('');
  function confirm() {
    // Only the length is tested here, because the input handler has already passed the text
    // through filterOwnerPhone. With 10 characters the toast appears and the dialog stays open,
    // since closeOnAction is off and only close ends it.
    if (phone.length !== 11) {
      showToast('请输入正确的手机号');
      return;
    }
    close({ action: Action.Ok, phone });
  }
  return (
    <Dialog
      visible
      getContainer={null}
      title="请填写"
      content={
        <label className="car-apply-field">
          <span>认证车车主手机号</span>
          <Input value={phone} inputMode="numeric" placeholder="请输入手机号" onChange={(value) => setPhone(filterOwnerPhone(value))} aria-label="认证车车主手机号" />
        </label>
      }
      actions={[
        [
          { key: 'cancel', text: '取消', style: { color: '#333' }, onClick: () => close({ action: Action.Cancel, phone }) },
          { key: 'confirm', text: '确认提交', style: { color: kPrimaryColor }, onClick: confirm },
        ],
      ]}
      closeOnAction={false}
      closeOnMaskClick={false}
    />
  );
}

/**
 * Closes solely through its two buttons or the back key: closing on action and on mask click are
 * both off, so each button must call close itself.
 */
function DeleteDialog() {
  const close = useOverlayClose();
  return (
    <Dialog
      visible
      getContainer={null}
      title="提示"
      content={<div style={{ textAlign: 'center' }}>是否删除车辆?</div>}
      actions={[
        [
          { key: 'cancel', text: '取消', style: { color: '#333' }, onClick: () => close(Action.Cancel) },
          { key: 'confirm', text: '确认', style: { color: kPrimaryColor }, onClick: () => close(Action.Ok) },
        ],
      ]}
      closeOnAction={false}
      closeOnMaskClick={false}
    />
  );
}
