import { config } from '../../config';
import { WebPage } from '../../foundation/web/web_page';

/** The rules of the invitation, a web page of the server. */
export function InviteRulesPage() {
  return <WebPage title="活动规则" url={`${config.serverRoot}/app/h5/invite`} />;
}
