import { PageScaffold } from './page_scaffold';
import './page_failure.css';

/**
 * The face of a failure outside any load: plain markup, because it sits in the
 * first screen's code and the kit's empty view and spinner would bring their
 * animation library with them.
 */
export function FailureNotice({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <div className="page-failure" role="alert">
      <p className="page-failure-title">{title}</p>
      <button type="button" className="page-failure-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * What a page that failed shows: its own title bar, so the back arrow and the
 * back key still lead to the page below, and a "重试" that builds it again.
 */
export function PageFailure({ title = '页面出错了', onRetry }: { title?: string; onRetry: () => void }) {
  return (
    <PageScaffold title="" background="#fff">
      <FailureNotice title={title} onRetry={onRetry} />
    </PageScaffold>
  );
}
