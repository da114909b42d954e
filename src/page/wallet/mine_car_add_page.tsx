/*
 * Collects a new car's plate, brand, type and certificate photo, then uploads the photo and posts
 * the car. Type and photo come from awaited pickers that write into component state, and the
 * submit action reads that state, refuses incomplete input, uploads, sends, removes the page and
 * fires RefreshUserCarEvent. The order matters: the car request carries the key returned by the
 * upload, and the event comes last because it tells listeners a car was really added. The driving
 * school belongs to one car type only, so both the form row and the check depend on the chosen
 * type's name.
 */
import { Button, Input, Picker, SpinLoading } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { AppAssets } from '../../assets';
import { kPrimaryColor } from '../../constant';
import { RefreshUserCarEvent } from '../../event/refresh_user_car_event';
import { useNavigator, useOverlayClose, useRoute } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { failureTextWithCode } from '../../foundation/failure_text';
import { useWrite } from '../../foundation/uikit/use_write';
import { AuthCarType } from '../../model/car';
import { photoPicker, type PickedPhoto } from '../../platform/photo_picker';
import { addCar } from '../../service/wallet_api';
import { showToast } from '../../util/common_util';
import { localPicture } from '../../util/image_address';
import { uploadPicture } from '../../util/picture_upload';
import { useObjectUrl } from '../../foundation/uikit/use_object_url';
import './mine_car_pages.css';

export interface MineCarAddPageProps {
  /** The car types to choose from; may be empty. */
  types: readonly AuthCarType[];
}

/**
 * Compared with the type's carName, not its id, so the school field appears only while the name in
 * the loaded types matches this text exactly.
 */
const trainingCar = '教练车';

/** Nothing chosen yet: no id and an empty name. */
function noType(): AuthCarType {
  // The id stays undefined, which is what submit tests to see that no type was chosen; the empty
  // name makes the row show its prompt instead.
  const type = new AuthCarType();
  type.carName = '';
  return type;
}


/** "新增车辆": registers a car with its certificate picture, uploaded before the car is sent. */
export function MineCarAddPage({ types }: MineCarAddPageProps) {
  const navigator = useNavigator();
  // Kept so that submit can later remove exactly this page, whatever is on top of the stack by
  // then.
  const route = useRoute();
  const [plate, setPlate] = useState('');
  const [brand, setBrand] = useState('');
  const [school, setSchool] = useState('');
  const [chosenType, setChosenType] = useState<AuthCarType>(noType);
  const [picture, setPicture] = useState<PickedPhoto | undefined>(undefined);
  const preview = useObjectUrl(picture?.file);
  // Derived on each render, so changing the type shows or hides the school row at once. Text
  // already typed there stays in state and returns if the training type is chosen again.
  const isTrainingCar = chosenType.carName === trainingCar;

  async function chooseType() {
    const index = await navigator.pushOverlay<number>(<CarTypePicker types={types} />);
    // Tested against undefined, not for falsiness, because 0 is the valid position of the first
    // type. A closed picker gives undefined, and a position outside the list is ignored too; in
    // both cases the earlier choice stays.
    if (index === undefined || types[index] === undefined) return;
    setChosenType(types[index]);
  }

  async function choosePicture() {
    const pick = await photoPicker().pickImage();
    // An unsupported format only shows the hint; a picture chosen before remains selected.
    if (pick.kind === 'unsupported') {
      showToast('请选择jpg、png、webp、gif或heic格式的图片');
      return;
    }
    // cancelling keeps the picture that was there
    if (pick.kind === 'picked') setPicture(pick.photo);
  }

  const submit = useWrite(async (send) => {
    // Trimmed before the check, so a plate of nothing but spaces counts as empty and the server
    // gets no outer blanks.
    const carNo = plate.trim();
    const carBrand = brand.trim();
    const driveSchool = school.trim();
    const typeId = chosenType.id;
    // The school is required only for the training car: with that type a blank school stops here,
    // with another type the same blank passes. The undefined tests also narrow typeId and picture
    // for the calls below.
    if (carNo === '' || carBrand === '' || typeId === undefined || picture === undefined || (isTrainingCar && driveSchool === '')) {
      showToast('检查输入项');
      return;
    }
    // every try uploads again under a new key; no car is sent without its picture
    const authPic = await uploadPicture(picture);
    // Without a key the attempt ends before the car request, and the form keeps its input for
    // another try.
    if (authPic === undefined) {
      showToast('图片上传失败，请重试');
      return;
    }
    // A school typed before switching to another type is still in state, so it is left out here
    // unless the training car is the current choice.
    const added = await send(addCar({ carNo, carBrand, typeId, authPic, driveSchool: isTrainingCar ? driveSchool : undefined }), (failure) =>
      failureTextWithCode(failure, '提交失败，请稍后重试'),
    );
    // No result means the car was not added; the page stays open with its input and no event goes
    // out.
    if (added === undefined) return;
    // closes right after the current work, then tells the car list
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Removes by route instead of popping, since a pop would take whichever page is topmost after
    // the waits above.
    if (route !== undefined) navigator.remove(route);
    appEventBus.fire(new RefreshUserCarEvent());
  });

  return (
    <PageScaffold title="新增车辆" background="#f5f5f5" bodyStyle={{ position: 'relative' }}>
      <div className="car-add-heading">填写信息</div>
      <div className="car-add-rows">
        <div className="car-add-row">
          <span className="car-add-label">车牌</span>
          <Input className="car-add-input" value={plate} placeholder="请输入 格式：粤A00000" onChange={setPlate} aria-label="车牌" />
        </div>
        <div className="car-add-row">
          <span className="car-add-label">汽车品牌</span>
          <Input className="car-add-input" value={brand} placeholder="请输入" onChange={setBrand} aria-label="汽车品牌" />
        </div>
        <div className="car-add-row" role="button" tabIndex={0} aria-label="认证类型" onClick={() => void chooseType()}>
          <span className="car-add-label">认证类型</span>
          <span className={chosenType.carName === '' ? 'car-add-value empty' : 'car-add-value'}>{chosenType.carName === '' ? '请选择' : chosenType.carName}</span>
          <DownOutline className="car-add-arrow" />
        </div>
        {isTrainingCar && (
          <div className="car-add-row">
            <span className="car-add-label">驾校</span>
            <Input className="car-add-input" value={school} placeholder="请输入" onChange={setSchool} aria-label="驾校" />
          </div>
        )}
      </div>
      <div className="car-add-heading">上传图片</div>
      <div className="car-add-picture" role="button" tabIndex={0} aria-label="上传证件照片" onClick={() => void choosePicture()}>
        {preview ? (
          <img src={localPicture(preview)} alt="证件照片" />
        ) : (
          <>
            {AppAssets.image('assets/images/icon_photo.png', { width: 48, height: 48 })}
            <span>出租车上岗证/准许证/监督卡/从业资格证</span>
          </>
        )}
      </div>
      <div className="car-add-submit">
        <Button block color="primary" loading={submit.busy} disabled={submit.busy} onClick={() => void submit.run()}>
          提交
        </Button>
      </div>
      {submit.busy && (
        <div className="car-busy" role="progressbar" aria-label="正在提交">
          <SpinLoading color={kPrimaryColor} />
        </div>
      )}
    </PageScaffold>
  );
}

/** "选择认证类型": one wheel of the type names; closes with the chosen position. */
function CarTypePicker({ types }: { types: readonly AuthCarType[] }) {
  // The value given to close is what the awaiting pushOverlay call in chooseType receives.
  const close = useOverlayClose();
  // Wheel values are positions as strings, not type ids, so a type lacking an id or sharing a name
  // with another still has a distinct value.
  const columns = [types.map((type, index) => ({ label: type.carName ?? '', value: String(index) }))];
  // Starts on the first type; with no types nothing is preselected.
  const [value, setValue] = useState<(string | number | null)[]>(types.length > 0 ? ['0'] : []);
  return (
    <Picker
      visible
      getContainer={null}
      title="选择认证类型"
      columns={columns}
      value={value}
      cancelText="取消"
      confirmText="确定"
      onConfirm={(chosen) => {
        setValue(chosen);
        // Turns the wheel value back into a position, so '2' closes with 2 and chooseType reads
        // types[2]. An empty wheel has no first value and closes like a cancel.
        close(chosen[0] === null || chosen[0] === undefined ? undefined : Number(chosen[0]));
      }}
      onClose={() => close()}
    />
  );
}
