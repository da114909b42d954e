import type { MallItem } from '../../model/mall_item';
import { PlaceholderPage } from '../placeholder_page';

export interface MallItemDetailPageProps {
  mallItem: MallItem;
  isMallWide: boolean;
  storeId: number;
}

export function MallItemDetailPage({ mallItem }: MallItemDetailPageProps) {
  return <PlaceholderPage title={mallItem.name ?? '商品详情'} />;
}
