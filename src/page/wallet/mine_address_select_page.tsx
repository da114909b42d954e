import { AddressListView } from './address_list_view';

/** The addresses to choose the receiver from; the choice goes out as an event once the picker has closed. */
export function MineAddresSelectPage() {
  return <AddressListView mode="select" />;
}
