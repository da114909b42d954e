/*
 * Shows the user's invitation link as a QR code and lets the header button share the same link as
 * text. A single load fetches the link first and then draws the code from it. That load reports
 * ready even when the link or the code is missing, so the page deals with the gaps itself: a text
 * stands in for a missing code, and a toast answers the share button when there is no link.
 */
import { DotLoading } from 'antd-mobile';
import QRCode from 'qrcode';
import { AppAssets } from '../../assets';
import { kPrimaryColor } from '../../constant';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { shareSheet } from '../../platform/share';
import { showToast } from '../../util/common_util';
import { localPicture } from '../../util/image_address';
import type { LoadOutcome } from '../../foundation/http/load_outcome';
import { useLoad } from '../../foundation/uikit/use_load';
import { loadInviteLink } from '../../service/fuel_api';
import { inviteTitle } from './invite_link';
import './invite_pages.css';

/**
 * The image itself is drawn at 200 - 2 * 10 = 180 px with the library's own margin turned off,
 * while the page lays the picture out in a box of 200.
 */
const codeSize = 200;
const quietMargin = 10;

/** The invitation link as a code to scan, 200 px with a quiet margin, level L, black on transparent. */
export function inviteCodeImage(link: string): Promise<string> {
  return QRCode.toDataURL(link, {
    errorCorrectionLevel: 'L',
    width: codeSize - 2 * quietMargin,
    margin: 0,
    color: { dark: '#000000ff', light: '#00000000' },
  });
}

/** The link and its code; neither when the server gave no link, no code when it cannot be drawn. */
async function loadData(): Promise<LoadOutcome<{ link: string | undefined; image: string | undefined }>> {
  // An outcome other than ready is not passed on; it leaves the link undefined, and with it the
  // code.
  const invite = await loadInviteLink();
  const link = invite.kind === 'ready' ? invite.data.link : undefined;
  // Drawing can reject, for instance when the text is too long for a code. The catch keeps that
  // from failing the whole load, so the link can still be shared.
  const image = link ? await inviteCodeImage(link).catch(() => undefined) : undefined;
  return { kind: 'ready', data: { link, image } };
}

/** The invitation link as a QR code, to be scanned face to face. */
export function HomeSharePage() {
  const invite = useLoad(loadData, []);
  const isLoading = invite.state.kind === 'loading';
  // Without data both names are undefined, which the share handler and the picture below already
  // cope with.
  const { link, image } = invite.data ?? {};

  async function share(): Promise<void> {
    if (!link) {
      showToast('邀请链接获取失败，请稍后再试');
      return;
    }
    const outcome = await shareSheet().shareText(`${inviteTitle}${link}`);
    // Two outcomes get a toast; for other outcomes the page stays silent.
    if (outcome === 'copied') showToast('邀请内容已复制');
    else if (outcome === 'failed') showToast('分享失败');
  }

  const shareButton = (
    <button type="button" className="invite-share-button" aria-label="分享" onClick={() => void share()}>
      {AppAssets.image('assets/images/icon_share.png', { width: 22, height: 22 })}
    </button>
  );

  return (
    <PageScaffold title="邀请" right={shareButton} background="#fff">
      <div className="home-share">
        {isLoading ? (
          <DotLoading color={kPrimaryColor} />
        ) : (
          <>
            {image ? (
              <img className="home-share-code" src={localPicture(image)} alt="邀请二维码" width={codeSize} height={codeSize} />
            ) : (
              <div className="home-share-code home-share-missing">邀请链接获取失败</div>
            )}
            <p className="home-share-hint">扫一扫上面的二维码，即可下载&apos;Velmora生活APP&apos;</p>
          </>
        )}
      </div>
    </PageScaffold>
  );
}
