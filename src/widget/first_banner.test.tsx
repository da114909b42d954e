/*
 * Renders two BannerPictures in a BannerBox and checks, from their attributes, that only the one
 * marked first is fetched early.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BannerBox, BannerPicture } from './first_banner';

describe('banner pictures', () => {
  it('fetches the first one ahead of everything and never lazily; the others only when shown', () => {
    render(
      <BannerBox>
        <BannerPicture url="/files/banner-1.png" first />
        <BannerPicture url="/files/banner-2.png" />
      </BannerBox>,
    );
    // The empty alt gives an img the role presentation, and the matches come in document order, so
    // the marked picture is the first.
    const [first, second] = screen.getAllByRole<HTMLImageElement>('presentation');
    expect(first).toHaveAttribute('src', '/files/banner-1.png');
    expect(first).toHaveAttribute('fetchpriority', 'high');
    expect(first).toHaveAttribute('loading', 'eager');
    expect(second).toHaveAttribute('fetchpriority', 'auto');
    expect(second).toHaveAttribute('loading', 'lazy');
    expect(first.parentElement).toHaveClass('banner-box');
  });
});
