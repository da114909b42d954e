import { SpinLoading } from 'antd-mobile';
import { useRef, useState } from 'react';
import { AppAssets } from '../../assets';
import { kPrimaryColor } from '../../constant';
import { RefreshUserEvent } from '../../event/refresh_user_event';
import { useNavigator, useRoute } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { getCellWidget } from '../../foundation/uikit/widget_utils';
import { objectKey, uploadFile } from '../../platform/object_store_upload';
import { photoPicker, type PickedPhoto } from '../../platform/photo_picker';
import { CommonProvider } from '../../provider/common_provider';
import { MineProvider } from '../../provider/mine_provider';
import { saveProfile } from '../../service/account_api';
import { showToast } from '../../util/common_util';
import { localPicture } from '../../util/image_address';
import { ServerPicture } from '../../widget/server_picture';
import { ChangePasswordPage } from '../lazy_pages';
import { BirthdayPicker, formatBirthday, NicknameDialog, SexPicker } from './personal_pickers';
import './personal_page.css';
import { logger } from '../../foundation/log/logger';
import type { LoadOutcome } from '../../foundation/http/load_outcome';
import { useWrite, whenAccepted, type SendWrite } from '../../foundation/uikit/use_write';
import { Tappable } from '../../foundation/uikit/tappable';
import { useObjectUrl } from '../../foundation/uikit/use_object_url';

/** The text of a sex value: 1 "男", 2 "女", anything else nothing. */
export function getSexLabel(sex: number | undefined): string {
  if (sex === 1) return '男';
  if (sex === 2) return '女';
  return '';
}

/** The profile as the page opens with it, read once from the user holder. */
function readProfile() {
  const { user, userInfo } = MineProvider.instance;
  return {
    headimgurl: user?.headimgurl ?? '',
    nickname: user?.nickname ?? '',
    sex: user?.sex,
    // the user-centre record may still be on its way after a first sign-in
    birthday: userInfo?.birthday ?? user?.birthday ?? '',
  };
}


/** The holders and the pages that show the profile take the saved edit. */
function tellProfileSaved(edit: { headimgurl: string; nickname: string; sex: number | undefined; birthday: string }): void {
  const mine = MineProvider.instance;
  mine.applyProfileEdit(edit);
  mine.refreshUserInfo();
  appEventBus.fire(new RefreshUserEvent());
}

/** Edits the avatar, nickname, sex and birthday; nothing leaves the page until "保存". */
export function PersonalPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [initial] = useState(readProfile);
  const [pickedFile, setPickedFile] = useState<PickedPhoto | undefined>(undefined);
  const [headimgurl, setHeadimgurl] = useState(initial.headimgurl);
  const [nickname, setNickname] = useState(initial.nickname);
  const [sex, setSex] = useState<number | undefined>(initial.sex);
  const [birthday, setBirthday] = useState(initial.birthday);
  const save = useWrite(saveData);
  const saving = save.busy;
  // a picture already in the store is not sent again when a refused save is retried
  const uploaded = useRef<{ file: Blob; address: string } | undefined>(undefined);
  const preview = useObjectUrl(pickedFile?.file);

  async function pickAvatar() {
    const pick = await photoPicker().pickImage();
    logger.log(`avatar pick: ${pick.kind === 'picked' ? pick.photo.type : pick.kind}`);
    // the gallery is over the page until it answers, so the page is still there to tell
    if (pick.kind === 'unsupported') {
      showToast('请选择jpg、png、webp、gif或heic格式的图片');
      return;
    }
    // cancelling drops an earlier pick: the current avatar shows again
    setPickedFile(pick.kind === 'picked' ? pick.photo : undefined);
  }

  async function showNickNameDialog() {
    // a picker closed with its page answers nothing
    const typed = await navigator.pushOverlay<string>(<NicknameDialog nickname={nickname} />);
    if (typed !== undefined) setNickname(typed);
  }

  async function showSexPicker() {
    const chosen = await navigator.pushOverlay<number>(<SexPicker />);
    if (chosen !== undefined) setSex(chosen);
  }

  async function showBirthdayPicker() {
    const date = await navigator.pushOverlay<Date>(<BirthdayPicker />);
    if (date === undefined) return;
    logger.log('birthday picked');
    setBirthday(formatBirthday(date));
  }

  /** The picture's address in the store; a failure when it could not be put there. */
  async function uploadAvatar(photo: PickedPhoto): Promise<LoadOutcome<string>> {
    if (uploaded.current?.file === photo.file) return { kind: 'ready', data: uploaded.current.address };
    const common = CommonProvider.instance;
    if (!common.qiniuToken || !common.domain) await CommonProvider.fetchQiniuConfig();
    const { qiniuToken, domain } = common;
    if (!qiniuToken || !domain) return { kind: 'error', message: undefined };
    const answer = await uploadFile(photo.file, objectKey(Date.now(), photo.type), qiniuToken);
    if (!answer.success) return { kind: 'error', message: undefined };
    const address = `${domain}/${answer.key}`;
    logger.log(`avatar uploaded as ${answer.key}`);
    uploaded.current = { file: photo.file, address };
    return { kind: 'ready', data: address };
  }

  async function saveData(send: SendWrite) {
    let address = headimgurl;
    if (pickedFile) {
      // nothing is saved without its picture: the edits stay for another try
      const stored = await send(uploadAvatar(pickedFile), '头像上传失败，请重试');
      if (stored === undefined) return;
      address = stored;
      setHeadimgurl(address);
    }
    const edit = { headimgurl: address, nickname, sex, birthday };
    // the holders follow a saved profile also when the page has closed meanwhile;
    // a refusal keeps the page and what was edited
    const request = saveProfile({ ...edit, sex: sex === undefined ? undefined : String(sex) });
    const saved = await send(whenAccepted(request, () => tellProfileSaved(edit)), '保存失败，请稍后重试');
    if (saved === undefined) return;
    // closes right after the current work, once the holders have been told; busy
    // until then, so a page that is closing takes no second save
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        if (route) navigator.remove(route);
        resolve();
      }, 0),
    );
  }

  const saveButton = (
    <Tappable className={saving ? 'personal-save busy' : 'personal-save'} disabled={saving} onTap={() => void save.run()} style={{ color: kPrimaryColor }}>
      保存
    </Tappable>
  );

  return (
    <PageScaffold title="编辑资料" right={saveButton} background="#f5f5f5" bodyStyle={{ position: 'relative' }}>
      <div className="personal-avatar-block">
        <Tappable className="personal-avatar" label="更换头像" onTap={() => void pickAvatar()}>
          <span className="personal-avatar-picture">
            {preview ? <img src={localPicture(preview)} alt="" width={90} height={90} /> : <ServerPicture url={MineProvider.instance.user?.headimgurl} width={90} height={90} fallback="assets/images/avatar.png" />}
          </span>
          <span className="personal-avatar-badge">{AppAssets.image('assets/images/icon_mine_photo.png', { width: 27, height: 27 })}</span>
        </Tappable>
        <span className="personal-avatar-text">更换头像</span>
      </div>
      <div className="personal-rows">
        {getCellWidget('昵称', nickname, { onTapHandle: () => void showNickNameDialog() })}
        {getCellWidget('性别', getSexLabel(sex), { onTapHandle: () => void showSexPicker() })}
        {getCellWidget('生日', birthday, { onTapHandle: () => void showBirthdayPicker() })}
      </div>
      <div className="personal-rows">
        {getCellWidget('密码', '修改密码', { onTapHandle: () => void navigator.push(<ChangePasswordPage isInit={false} />) })}
      </div>
      {saving && (
        <div className="personal-saving" role="progressbar" aria-label="正在保存">
          <SpinLoading color={kPrimaryColor} style={{ '--size': '40px' }} />
        </div>
      )}
    </PageScaffold>
  );
}
