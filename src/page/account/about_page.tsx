import { config } from '../../config';
import { WebPage } from '../../foundation/web/web_page';

/** About us, as the server's web page tells it. */
export function AboutPage() {
  return <WebPage title="关于我们" url={`${config.serverRoot}/app/h5/about`} />;
}
