import { Rate } from 'antd-mobile';
import { AppAssets } from '../assets';
import type { StoreComment } from '../model/store';
import './store_comment_widget.css';

export interface StoreCommentWidgetProps {
  comment: StoreComment;
}

/** The date of a review time such as "2020-06-01 18:20:35"; a shorter text stands as it is. */
export function commentDate(commentTime: string | undefined): string {
  return (commentTime ?? '').slice(0, 10);
}

/** One review of a station as a list row: avatar, nickname, stars, date and text. */
export function StoreCommentWidget({ comment }: StoreCommentWidgetProps) {
  return (
    <div className="store-comment">
      <div className="store-comment-avatar">{AppAssets.image('assets/images/avatar.png', { width: 35, height: 35, fit: 'cover' })}</div>
      <div className="store-comment-main">
        <div className="store-comment-head">
          <div style={{ minWidth: 0 }}>
            <div className="store-comment-name">{comment.userNickname ?? ''}</div>
            <Rate className="store-comment-stars" readOnly allowHalf count={5} value={comment.star ?? 0} />
          </div>
          <span className="store-comment-date">{commentDate(comment.commentTime)}</span>
        </div>
        <div className="store-comment-text">{comment.userComment ?? ''}</div>
      </div>
    </div>
  );
}
