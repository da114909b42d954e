/*
 * Offers two ways to invite a friend: sending the link as text, or opening the page that shows it
 * as a QR code. The link is fetched when the page opens and serves the text share alone, since the
 * code page loads its own. The page draws the same with or without a link; its absence shows up
 * only as a toast when the user presses share.
 */
import { AppAssets } from '../../assets';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useNavigator } from '../../foundation/navigator';
import { shareSheet } from '../../platform/share';
import { showToast } from '../../util/common_util';
import { cssUrl } from '../../util/image_address';
import { useQuietLoad } from '../../foundation/uikit/use_load';
import { loadInviteLink } from '../../service/fuel_api';
import { HomeSharePage, InviteRulesPage } from '../lazy_pages';
import { inviteTitle } from './invite_link';
import './invite_pages.css';

/** The invitation: share the link as text, or show it as a code to scan face to face. */
export function InviteFriendPage() {
  const navigator = useNavigator();
  // Undefined until a load has yielded a link, so the share handler has to check it on each press.
  const link = useQuietLoad(loadInviteLink, [])?.link;

  async function share(): Promise<void> {
    // without a link there is nothing to invite with
    if (!link) {
      showToast('邀请链接获取失败，请稍后再试');
      return;
    }
    // The title and the link stand on separate lines here, while the QR code page joins them
    // directly. Both take the title from the same constant.
    const outcome = await shareSheet().shareText(`${inviteTitle}\n ${link}`);
    // Copied means the text went to the clipboard, so the user has to be told; an outcome that is
    // neither of these two passes without a toast.
    if (outcome === 'copied') showToast('邀请内容已复制');
    else if (outcome === 'failed') showToast('分享失败');
  }

  return (
    <PageScaffold title="邀请好友" background="#ff8a2b" fixedBody>
      <div className="invite-friend" style={{ backgroundImage: cssUrl(AppAssets.url('assets/images/invite_background.png')) }}>
        <Tappable className="invite-rules-tab" onTap={() => void navigator.push(<InviteRulesPage />)} label="活动规则">
          活动
          <br />
          规则
        </Tappable>
        <div className="invite-actions">
          <button type="button" className="invite-action" onClick={() => void share()}>
            {AppAssets.image('assets/images/wechat_share.png', { width: 32, height: 32 })}
            <span>
              <b>微信好友</b>
              邀请
            </span>
          </button>
          <button type="button" className="invite-action" onClick={() => void navigator.push(<HomeSharePage />)}>
            {AppAssets.image('assets/images/icon_QRcode.png', { width: 32, height: 32 })}
            <span>
              <b>面对面扫码</b>
              邀请
            </span>
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}
