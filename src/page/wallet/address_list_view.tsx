import { Button, DotLoading, ErrorBlock, Mask, SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { kPrimaryColor } from '../../constant';
import { AddressListRefreshEvent } from '../../event/address_list_refresh_event';
import { AddressSelectEvent } from '../../event/address_select_event';
import type { HttpResult } from '../../foundation/http/http_result';
import { useNavigator } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { useEvent } from '../../foundation/state/use_event';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Address } from '../../model/address';
import { asObject } from '../../model/json';
import { MineService } from '../../service/mine_service';
import { usePageOpen } from '../account/use_page_open';
import { MineAddressDetailPage } from '../lazy_pages';
import './address_pages.css';

export type AddressListMode = 'list' | 'select';

/** The addresses of a list reply, or undefined when the payload is not a readable list. */
export function addressesOf(result: HttpResult): Address[] | undefined {
  if (!Array.isArray(result.result)) return undefined;
  try {
    return result.result.map((entry) => Address.fromJson(asObject(entry, 'address')));
  } catch {
    return undefined;
  }
}

/** Why a first load brought no list: the server's refusal text, or the failure's own. */
function failureText(result: HttpResult): string {
  return result.error?.errMsg ?? '地址加载失败';
}

/** A part the server left out reads "null", as the card has always written it. */
function part(value: string | undefined): string {
  return value ?? 'null';
}

export function addressText(address: Address): string {
  return [address.province, address.city, address.county, address.address].map(part).join('');
}

/**
 * The address list and the address picker: the same cards, the one differing in
 * the word of the right-hand column and what a tap on it does.
 */
export function AddressListView({ mode }: { mode: AddressListMode }) {
  const navigator = useNavigator();
  const isOpen = usePageOpen();
  const [addresses, setAddresses] = useState<Address[] | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // the reply of the latest request wins; an older one that arrives after it changes nothing
  const generation = useRef(0);
  const shown = useRef(false);

  const loadData = useCallback(async () => {
    const mine = ++generation.current;
    const result = await MineService.getAddressList();
    if (!isOpen() || mine !== generation.current) return;
    const fresh = addressesOf(result);
    if (fresh !== undefined) {
      shown.current = true;
      setFailure(undefined);
      setAddresses(fresh);
    } else if (!shown.current) {
      // nothing shown yet: a failure is said as such, never drawn as an empty book
      setFailure(failureText(result));
    }
  }, [isOpen]);

  const reload = useCallback(async () => {
    setBusy(true);
    try {
      await loadData();
    } finally {
      if (isOpen()) setBusy(false);
    }
  }, [isOpen, loadData]);

  useEffect(() => {
    void loadData();
  }, [loadData]);
  useEvent(AddressListRefreshEvent, () => void reload());

  const onSide = (address: Address) => {
    if (mode === 'list') {
      void navigator.push(<MineAddressDetailPage address={address} />);
      return;
    }
    navigator.pop();
    appEventBus.fire(new AddressSelectEvent(address));
  };

  const retry = () => {
    setFailure(undefined);
    void loadData();
  };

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
        {failure !== undefined ? (
          <ErrorBlock status="default" title={failure} description="">
            <Button color="primary" fill="outline" size="small" onClick={retry}>
              重试
            </Button>
          </ErrorBlock>
        ) : addresses === undefined ? (
          <div className="address-empty" role="status" aria-label="加载中">
            <DotLoading color={kPrimaryColor} />
          </div>
        ) : addresses.length === 0 ? (
          <div className="address-empty">还没有添加地址</div>
        ) : (
          addresses.map((address, index) => <AddressCard key={address.id ?? `row-${index}`} address={address} mode={mode} onSide={onSide} />)
        )}
        {busy && (
          <Mask visible color="rgba(0, 0, 0, 0.3)" getContainer={null} disableBodyScroll={false}>
            <div className="address-busy" role="progressbar" aria-label="加载中">
              <SpinLoading color={kPrimaryColor} style={{ '--size': '36px' }} />
            </div>
          </Mask>
        )}
      </div>
    </PageScaffold>
  );
}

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
