import type { MallItem } from '../../model/mall_item';
import { PlaceholderPage } from '../placeholder_page';

export function MallItemDetailPage(_props: { item: MallItem; mallWide: boolean; storeId: number }) {
  return <PlaceholderPage title="商品详情" />;
}
