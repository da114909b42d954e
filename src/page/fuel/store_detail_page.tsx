import type { Store } from '../../model/store';
import { PlaceholderPage } from '../placeholder_page';

export interface StoreDettailPageProps {
  /** The station the page was opened with; when absent, `storeId` names it. */
  arguments?: Store;
  storeId?: number;
}

export function StoreDettailPage({ arguments: store }: StoreDettailPageProps) {
  return <PlaceholderPage title={store?.name ?? ''} />;
}
