/*
 * Loads the user's addresses and shows them as cards, either for editing or for picking one. The
 * mode decides what the side button does: it opens the editor with that address, or closes the
 * page and sends the address over the event bus. A refresh event from elsewhere reloads the list
 * under a veil, while the first load is left to LoadView.
 */
import { Button } from 'antd-mobile';
import { useCallback, useState } from 'react';
import { AddressListRefreshEvent } from '../../event/address_list_refresh_event';
import { AddressSelectEvent } from '../../event/address_select_event';
import { useNavigator } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { useEvent } from '../../foundation/state/use_event';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { BusyVeil } from '../../widget/busy_veil';
import { useLoad } from '../../foundation/uikit/use_load';
import type { Address } from '../../model/address';
import { loadAddresses } from '../../service/wallet_api';
import { MineAddressDetailPage } from '../lazy_pages';
import { usePrefetchPages } from '../../foundation/uikit/lazy_page';
import './address_pages.css';

export type AddressListMode = 'list' | 'select';

/** A part the server left out reads "null", as the card has always written it. */
function part(value: string | undefined): string {
  // Only a missing value becomes "null"; an empty string stays empty.
  return value ?? 'null';
}

/**
 * The parts are joined without separators, so an address lacking its city reads like
 * "浙江省null西湖区文三路 1 号".
 */
export function addressText(address: Address): string {
  return [address.province, address.city, address.county, address.address].map(part).join('');
}

/**
 * The address list and the address picker: the same cards, the one differing in
 * the word of the right-hand column and what a tap on it does.
 */
export function AddressListView({ mode }: { mode: AddressListMode }) {
  // the editor comes before its first tap
  usePrefetchPages([MineAddressDetailPage]);
  const navigator = useNavigator();
  // Covers reloads only; it starts false because the first load has LoadView's own display.
  const [busy, setBusy] = useState(false);
  // a failed first load shows its failure face; a failed reload keeps the rows shown
  const loader = useLoad(loadAddresses, []);
  // Taken out of the loader so that reload depends on this function alone and not on the whole
  // loader object.
  const { refresh } = loader;

  const reload = useCallback(async () => {
    setBusy(true);
    try {
      // The finally block lifts the veil even when the refresh throws; otherwise the page would
      // stay covered.
      await refresh();
    } finally {
      setBusy(false);
    }
  }, [refresh]);

  // The handler does not wait for the reload, so whoever fires the event is not held up by it.
  useEvent(AddressListRefreshEvent, () => void reload());

  const onSide = (address: Address) => {
    if (mode === 'list') {
      // Passing the address opens the editor on it; the add button below pushes the same page
      // without one.
      void navigator.push(<MineAddressDetailPage address={address} />);
      return;
    }
    // The pop comes before the event: a listener that pushes a page of its own in answer would
    // otherwise have that page popped instead of this one.
    navigator.pop();
    // The picker hands nothing back through the navigator, so the page that wants the choice must
    // be listening when this fires.
    appEventBus.fire(new AddressSelectEvent(address));
  };

  // A row without an id takes its index as key, prefixed with "row-" so that it cannot collide
  // with a numeric id.
  return (
    <PageScaffold
      title={mode === 'list' ? '收货地址' : '选择收货地址'}
      background="#f5f5f5"
      bottom={
        <div className="address-add-bar">
          <Button block color="primary" shape="rounded" onClick={() => void navigator.push(<MineAddressDetailPage />)}>
            添加地址
          </Button>
        </div>
      }
    >
      <div className="address-page-body" style={{ position: 'relative' }}>
        <LoadView loader={loader} isEmpty={(addresses) => addresses.length === 0} empty={<div className="address-empty">还没有添加地址</div>}>
          {(addresses) =>
            addresses.map((address, index) => <AddressCard key={address.id ?? `row-${index}`} address={address} mode={mode} onSide={onSide} />)
          }
        </LoadView>
        {busy && <BusyVeil />}
      </div>
    </PageScaffold>
  );
}

/**
 * Only the right-hand column is a button; a tap on the name or the address text does nothing. The
 * default badge shows in both modes, while the "clamped" class is set in list mode alone.
 */
function AddressCard({ address, mode, onSide }: { address: Address; mode: AddressListMode; onSide: (address: Address) => void }) {
  return (
    <div className="address-card" data-testid="address-card">
      <div className="address-card-main">
        <div className="address-card-head">
          <span>收货人: {part(address.takeName)}</span>
          <span className="address-card-phone">{part(address.phone)}</span>
        </div>
        <div className={mode === 'list' ? 'address-card-text clamped' : 'address-card-text'}>收货地址: {addressText(address)}</div>
      </div>
      <button type="button" className="address-card-side" onClick={() => onSide(address)}>
        {address.isDefault && <span className="address-card-badge">默认</span>}
        <span>{mode === 'list' ? '编辑' : '选择'}</span>
      </button>
    </div>
  );
}
