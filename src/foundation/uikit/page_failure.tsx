import { FailureFace } from './load_view';
import { PageScaffold } from './page_scaffold';

/**
 * What a page that failed shows: its own title bar, so the back arrow and the
 * back key still lead to the page below, and a "重试" that builds it again.
 */
export function PageFailure({ title = '页面出错了', onRetry }: { title?: string; onRetry: () => void }) {
  return (
    <PageScaffold title="" background="#fff">
      <FailureFace title={title} onRetry={onRetry} />
    </PageScaffold>
  );
}
