import { ErrorBlock } from 'antd-mobile';
import { config } from '../../config';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { WebPage } from '../../foundation/web/web_page';
import { LoginProvider } from '../../provider/login_provider';

/**
 * The chat runs its own scripts and posts its own form. Served from the app's
 * own origin (the development stand-in) it gets no origin of its own, for
 * scripts and the same origin together would reach into the app; from the
 * server's own host it keeps its storage like any embedded page.
 */
function chatSandbox(): string {
  const shared = 'allow-scripts allow-forms';
  let serverOrigin: string | undefined;
  try {
    serverOrigin = new URL(config.serverRoot).origin;
  } catch {
    serverOrigin = undefined;
  }
  return serverOrigin !== undefined && serverOrigin !== window.location.origin ? `${shared} allow-same-origin` : shared;
}

/** Online customer service: the server's chat page for the signed-in user. */
export function CustomServicePage() {
  const token = LoginProvider.instance.token;
  if (!token) {
    return (
      <PageScaffold title="在线客服" background="#fff">
        <ErrorBlock status="empty" title="未登录，无法操作" description="登录后即可联系在线客服" style={{ paddingTop: 96 }} />
      </PageScaffold>
    );
  }
  // the server knows the user by the token in the address; the frame sends no referrer and nothing logs it
  return <WebPage title="在线客服" url={`${config.serverRoot}/app/h5/ceg?auth=${encodeURIComponent(token)}`} sandbox={chatSandbox()} />;
}
