/*
 * Draws an early card wallet in which the two tab views are the same placeholder list, differing
 * in label alone; nothing is loaded here, so the page has no loading, empty or failure state to
 * handle.
 */
import { kPrimaryColor } from '../../constant';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { BoxList, SwipeTabs } from './prototype_views';

export function MemberCardPage() {
  return <BoxList color={kPrimaryColor} label="会员卡列表" />;
}

export function StoreCardPage() {
  return <BoxList color={kPrimaryColor} label="储值卡列表" />;
}

/** "我的卡包": the early layout of the card wallet, with blank cards. */
export function CardPage() {
  return (
    <PageScaffold title="我的卡包" background="#f5f5f5" fixedBody>
      <SwipeTabs
        tabs={[
          { key: 'member', title: '会员卡', view: <MemberCardPage /> },
          { key: 'store', title: '储值卡', view: <StoreCardPage /> },
        ]}
      />
    </PageScaffold>
  );
}
