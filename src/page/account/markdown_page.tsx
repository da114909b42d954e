import type { MouseEvent } from 'react';
import Markdown, { type Components, type UrlTransform } from 'react-markdown';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { isCallOrMailAddress, isWebAddress, urlLauncher } from '../../platform/url_launcher';
import { markdownPlugins, markdownTableComponents } from '../../widget/markdown_tables';
import './help_pages.css';
import { logger } from '../../foundation/log/logger';

export interface MarkdownPageProps {
  title: string;
  /** The article's body in markdown. */
  markdown: string;
}

/**
 * The article comes from the server, so only addresses that leave the app safely
 * survive: links to the web, a phone number or a mail address, pictures from the
 * web. Anything else (javascript:, data:, our own paths) is dropped.
 */
const keepSafeAddress: UrlTransform = (url, key) => {
  if (key === 'href') return isWebAddress(url) || isCallOrMailAddress(url) ? url : undefined;
  if (key === 'src') return isWebAddress(url) ? url : undefined;
  return undefined;
};

interface TextNode {
  type?: string;
  value?: unknown;
  children?: TextNode[];
}

/** The visible text of a link, as written in the article. */
function textOf(node: TextNode | undefined): string {
  if (node === undefined) return '';
  if (node.type === 'text' && typeof node.value === 'string') return node.value;
  return (node.children ?? []).map(textOf).join('');
}

/** Opens the address outside the app: web pages in the browser, calls and mails in their apps. */
async function openLink(text: string, href: string | undefined, title: string | undefined): Promise<void> {
  logger.log(`${text} ${href ?? ''} ${title ?? ''}`);
  if (href === undefined) return;
  if (isWebAddress(href)) await urlLauncher().openInBrowser(href);
  else if (isCallOrMailAddress(href)) await urlLauncher().launch(href);
}

const components: Components = {
  ...markdownTableComponents,
  a({ node, href, title, children }) {
    const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
      // the app's own window never follows a link
      event.preventDefault();
      void openLink(textOf(node), href, title);
    };
    return (
      <a href={href} title={title} onClick={onClick}>
        {children}
      </a>
    );
  },
};

/** One titled article in markdown, rendered without its raw HTML. */
export function MarkdownPage({ title, markdown }: MarkdownPageProps) {
  return (
    <PageScaffold title={title} background="#fff">
      <div className="markdown-body">
        <article className="markdown-article">
          <Markdown skipHtml remarkPlugins={markdownPlugins} urlTransform={keepSafeAddress} components={components}>
            {markdown}
          </Markdown>
        </article>
      </div>
    </PageScaffold>
  );
}
