import { AddressListView } from './address_list_view';

/** The signed-in user's delivery addresses, each leading to the editor. */
export function MineAddresListPage() {
  return <AddressListView mode="list" />;
}
