import type { Store } from '../../model/store';
import { PlaceholderPage } from '../placeholder_page';

export interface SelectOilGunPageProps {
  /** The station of the purchase; its name is the title. */
  store: Store;
}

/** The pump and amount of a fuel purchase. */
export function SelectOilGunPage({ store }: SelectOilGunPageProps) {
  return <PlaceholderPage title={store.name ?? ''} />;
}
