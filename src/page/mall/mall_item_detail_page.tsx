import type { MallItem } from '../../model/mall_item';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';

export interface MallItemDetailPageProps {
  mallItem: MallItem;
  /** False when the page is bound to a station. */
  isMallWide: boolean;
  /** -1 when not bound to a station. */
  storeId: number;
}

/** Not built yet: shows the commodity it was opened with, so the road to it can be walked. */
export function MallItemDetailPage({ mallItem, isMallWide, storeId }: MallItemDetailPageProps) {
  return (
    <PageScaffold title="商品详情" background="#fff">
      <div data-testid="placeholder" style={{ padding: 24, color: '#666', fontSize: 14, lineHeight: 1.8 }}>
        <p>该功能正在建设中</p>
        <p>商品：{mallItem.name ?? ''}</p>
        <p>规格：{mallItem.commodityStyleVoList.map((style) => style.name ?? '').join('、')}</p>
        <p>{isMallWide ? '商城商品' : `门店 ${storeId}`}</p>
      </div>
    </PageScaffold>
  );
}
