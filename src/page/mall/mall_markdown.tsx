import type { MouseEvent } from 'react';
import Markdown, { type Components, type UrlTransform } from 'react-markdown';
import { isCallOrMailAddress, isWebAddress, urlLauncher } from '../../platform/url_launcher';
import { imageAddress } from '../../util/image_address';
import { markdownPlugins, markdownTableComponents } from '../../widget/markdown_tables';

// The goods' texts come from the server: no raw HTML, links only to the web,
// a phone or a mail address, pictures only from the web or the server's files.
const keepSafeAddress: UrlTransform = (url, key) => {
  if (key === 'href') return isWebAddress(url) || isCallOrMailAddress(url) ? url : undefined;
  if (key === 'src') return imageAddress(url);
  return undefined;
};

const components: Components = {
  ...markdownTableComponents,
  a({ href, children }) {
    const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
      // the app's own window never follows a link
      event.preventDefault();
      if (href === undefined) return;
      if (isWebAddress(href)) void urlLauncher().openInBrowser(href);
      else if (isCallOrMailAddress(href)) void urlLauncher().launch(href);
    };
    return (
      <a href={href} onClick={onClick}>
        {children}
      </a>
    );
  },
};

/** A text of the goods in Markdown, as a card of the detail page. */
export function MallMarkdown({ markdown }: { markdown: string }) {
  return (
    <div className="mall-detail-card mall-markdown">
      <Markdown skipHtml remarkPlugins={markdownPlugins} urlTransform={keepSafeAddress} components={components}>
        {markdown}
      </Markdown>
    </div>
  );
}
