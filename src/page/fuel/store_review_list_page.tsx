import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import type { StoreComment } from '../../model/store';
import { StoreCommentWidget } from '../../widget/store_comment_widget';
import './store_review_list_page.css';

export interface StoreReviewListPageProps {
  /** Every review of the station, in the server's order; fetched by the page that opens this one. */
  reviews: StoreComment[];
}

/** All reviews of one station. */
export function StoreReviewListPage({ reviews }: StoreReviewListPageProps) {
  return (
    <PageScaffold title="更多评价" background="#fff" fixedBody>
      <VirtualList
        className="store-review-list"
        items={reviews}
        itemKey={(review) => review.id ?? `${review.userNickname ?? ''}-${review.commentTime ?? ''}`}
        estimateSize={96}
        renderItem={(review) => <StoreCommentWidget comment={review} />}
      />
    </PageScaffold>
  );
}
