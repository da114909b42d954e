import { PullToRefresh as KitPullToRefresh, type PullToRefreshProps } from 'antd-mobile';

/**
 * The kit's pull-to-refresh with its pull distances given. Left to itself it
 * works them out on every render by measuring a test element, which has the
 * browser lay out the whole page in the middle of React's render (each time a
 * list's page comes in). This app writes its sizes in plain px, so the kit's
 * own 40 and 60 px are what that measuring returns anyway.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  return <KitPullToRefresh headHeight={40} threshold={60} {...props} />;
}
