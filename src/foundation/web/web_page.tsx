import { PageScaffold } from '../uikit/page_scaffold';

export interface WebPageProps {
  title: string;
  url: string;
  /**
   * Sandbox permissions, space separated. None by default: no scripts, no popups, no
   * navigation of the app itself. A page that hosts its own scripted content names
   * exactly what it needs; "allow-scripts" together with "allow-same-origin" on the
   * app's own origin would undo the sandbox, so never grant both for such content.
   */
  sandbox?: string;
}

/** A page that shows one web address under a title bar; links are followed inside the frame. */
export function WebPage({ title, url, sandbox = '' }: WebPageProps) {
  return (
    <PageScaffold title={String(title)} fixedBody background="#fff">
      <iframe
        title={String(title)}
        src={url}
        sandbox={sandbox}
        referrerPolicy="no-referrer"
        // nothing plays by itself, also when a page is granted its own origin
        allow="autoplay 'none'"
        style={{ flex: 1, width: '100%', height: '100%', border: 0, display: 'block', background: '#fff' }}
      />
    </PageScaffold>
  );
}
