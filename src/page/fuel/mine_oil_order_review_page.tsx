/*
 * Collects a star rating and a comment for one fuel order and sends them to the server. The form
 * state lives in the page; submitting checks it, sends it, and leaves the page after the user
 * confirms the success message. While the write is busy the button is disabled, which keeps a
 * second tap from sending the review twice.
 */
import { Button, Rate, TextArea } from 'antd-mobile';
import { useState } from 'react';
import { useNavigator } from '../../foundation/navigator';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { useWrite } from '../../foundation/uikit/use_write';
import type { OilOrder } from '../../model/oil_order';
import { reviewOilOrder } from '../../service/fuel_api';
import { showAlert } from '../../util/common_util';
import './fuel_pages.css';

export interface MineOilOrderReviewPageProps {
  order: OilOrder;
}

/** Stars and a comment on a paid fuel order, for its station. */
export function MineOilOrderReviewPage({ order }: MineOilOrderReviewPageProps) {
  const navigator = useNavigator();
  // 0 stands for no stars chosen yet; half stars are allowed, so 0.5 is the lowest rating that can
  // be sent.
  const [rating, setRating] = useState(0.0);
  const [comment, setComment] = useState('');

  const submit = useWrite(async (send) => {
    // Both parts are required, and nothing is sent if one is missing.
    if (!(rating > 0) || comment === '') {
      await showAlert('请完善评价的内容后，在提交！', '评价内容无效', { navigator, onConfrimHandle: () => navigator.pop() });
      return;
    }
    const reviewed = await send(reviewOilOrder(order, comment, rating), '评价失败，请稍后重试', 'alert');
    // After a failed send the page stays open with the stars and the text intact, so the user can
    // try again.
    if (reviewed === undefined) return;
    await showAlert('评价成功', '提示', {
      navigator,
      // Two pops, one more than after invalid input, take the navigator one entry further back.
      onConfrimHandle: () => {
        navigator.pop();
        navigator.pop();
      },
    });
  });

  return (
    <PageScaffold title="评价" background="#fff">
      <div className="review-page">
        <p className="review-ask">您对本次加油的评分：</p>
        <div className="review-stars">
          <Rate allowHalf count={5} value={rating} onChange={setRating} style={{ '--star-size': '36px', '--active-color': '#ff8008' }} aria-label="评分" />
        </div>
        <TextArea
          className="review-text"
          aria-label="评价内容"
          placeholder="亲，有意见尽管提哦～"
          value={comment}
          onChange={setComment}
          rows={6}
          maxLength={200}
          showCount
        />
        <Button block shape="rounded" color="primary" className="review-submit" loading={submit.busy} disabled={submit.busy} onClick={() => void submit.run()}>
          提交评价
        </Button>
      </div>
    </PageScaffold>
  );
}
