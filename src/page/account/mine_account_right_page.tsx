import { config } from '../../config';
import { WebPage } from '../../foundation/web/web_page';

/** The member rights, as the server's web page tells them. */
export function MineAccountRightPage() {
  return <WebPage title="会员特权" url={`${config.serverRoot}/app/h5/vip`} />;
}
