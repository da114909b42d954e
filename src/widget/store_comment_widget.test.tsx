/*
 * Renders review rows from raw JSON records and reads back what the user would see. Each record
 * passes through the model's parser first, so the cases cover parsing and drawing together. Star
 * places are read from the rating kit's class names, which ties these checks to its markup.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StoreComment } from '../model/store';
import { StoreCommentWidget } from './store_comment_widget';

/**
 * The default id comes first in the spread, so a case may override it.
 */
function comment(json: Record<string, unknown>): StoreComment {
  return StoreComment.fromJson({ id: 1, ...json });
}

/** Each of the five star places as the user sees it. */
function stars(container: HTMLElement): string[] {
  return [...container.querySelectorAll('.adm-rate-box')].map((box) => {
    // Full is tested before half, because the kit also marks the half star of a filled place as
    // active.
    if (box.querySelector('.adm-rate-star-active:not(.adm-rate-star-half)')) return 'full';
    if (box.querySelector('.adm-rate-star-half.adm-rate-star-active')) return 'half';
    return 'empty';
  });
}

describe('StoreCommentWidget', () => {
  it('shows the nickname, the date of the review and its text', () => {
    render(
      <StoreCommentWidget comment={comment({ userNickname: '李师傅', star: 5, commentTime: '2020-06-01 18:20:35', userComment: '加油很快，服务周到' })} />,
    );
    expect(screen.getByText('李师傅')).toBeVisible();
    expect(screen.getByText('2020-06-01')).toBeVisible();
    expect(screen.queryByText(/18:20/)).toBeNull();
    expect(screen.getByText('加油很快，服务周到')).toBeVisible();
  });

  it.each([
    { star: 4, shown: ['full', 'full', 'full', 'full', 'empty'] },
    { star: 3.5, shown: ['full', 'full', 'full', 'half', 'empty'] },
    { star: 0.5, shown: ['half', 'empty', 'empty', 'empty', 'empty'] },
    { star: 5.0, shown: ['full', 'full', 'full', 'full', 'full'] },
    { star: undefined, shown: ['empty', 'empty', 'empty', 'empty', 'empty'] },
  ])('shows the star value $star', ({ star, shown }) => {
    const { container } = render(<StoreCommentWidget comment={comment({ star })} />);
    expect(stars(container)).toEqual(shown);
  });

  // "2020-06" has seven characters, so the cut at ten leaves it whole; a missing time becomes an
  // empty text.
  it('shows a short or missing time as it is, without failing', () => {
    const { rerender } = render(<StoreCommentWidget comment={comment({ commentTime: '2020-06' })} />);
    expect(screen.getByText('2020-06')).toBeVisible();
    // The same mounted row gets the new record, so the earlier date has to disappear.
    rerender(<StoreCommentWidget comment={comment({})} />);
    expect(screen.queryByText('2020-06')).toBeNull();
  });
});
