/*
 * Lists one station's group-fuel vouchers and opens the detail page for the one tapped. The load
 * starts with the page and runs through useLoad; LoadView takes its result and shows either the
 * empty text or the list built from it. The voucher object itself is handed on to the detail page,
 * which therefore needs no load of its own.
 */
import { AddCircleOutline } from 'antd-mobile-icons';
import { useNavigator } from '../../foundation/navigator';
import { LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad } from '../../foundation/uikit/use_load';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import { formatDouble } from '../../model/json';
import type { MallItem } from '../../model/mall_item';
import type { Store } from '../../model/store';
import { loadPinyouVouchers } from '../../service/fuel_api';
import { ServerPicture } from '../../widget/server_picture';
import { PinyouDetailPage } from '../lazy_pages';
import './pinyou_pages.css';

export interface PinyouPageProps {
  /** The station whose group-fuel vouchers are listed. */
  store: Store;
}

/** The group-fuel vouchers of one station. */
export function PinyouPage({ store }: PinyouPageProps) {
  const navigator = useNavigator();
  // loadData: once per opening; the list offers no refresh
  const items = useLoad(() => loadPinyouVouchers(store), [store]);

  // Passed to LoadView as its child function, so it deals only with a loaded list. Cards keep the
  // order in which the vouchers were loaded, and each shows the voucher's lowest price.
  const getContentWidget = (list: MallItem[]) => (
    <VirtualList
      className="pinyou-list"
      items={list}
      itemKey={(item) => item.id ?? ''}
      estimateSize={130}
      renderItem={(item) => (
        <Tappable className="pinyou-card" label={item.name} onTap={() => void navigator.push(<PinyouDetailPage mallItem={item} />)}>
          <ServerPicture url={item.imgUrl} width={110} height={110} radius={6} />
          <div className="pinyou-card-text">
            <span className="pinyou-card-name">{item.name}</span>
            <span className="pinyou-card-vendor">{item.ventorName}</span>
            <span className="pinyou-card-line">
              <span className="pinyou-card-price">{formatDouble(item.getMinPrice())}</span>
              <AddCircleOutline className="pinyou-card-add" fontSize={22} />
            </span>
          </div>
        </Tappable>
      )}
    />
  );

  // A station without a name leaves just 拼油券 as the title.
  return (
    <PageScaffold title={`${store.name ?? ''}拼油券`} fixedBody>
      <LoadView loader={items} isEmpty={(list) => list.length === 0} empty="本站暂无拼油券">
        {getContentWidget}
      </LoadView>
    </PageScaffold>
  );
}
