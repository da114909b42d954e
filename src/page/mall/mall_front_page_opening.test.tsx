import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../../foundation/navigator';
import { mountStandIn } from '../../test/page_harness';
import { startMallFrontLoads, type MallFrontLoads } from './mall_front_loads';
import { MallPageBody } from './mall_page_body';

// A file of its own: the carousel's swiper code, once loaded, stays loaded for the module's life.
const standIn = mountStandIn();

/** The front page's loads once both opening replies are in (the way start-up finds them when the server is quick). */
async function settledLoads(): Promise<{ loads: MallFrontLoads; opened: NonNullable<ReturnType<MallFrontLoads['takeSettled']>> }> {
  const loads = startMallFrontLoads();
  const opened = await vi.waitFor(
    () => {
      const taken = loads.takeSettled();
      if (!taken) throw new Error('the replies are still on their way');
      return taken;
    },
    { timeout: 5000 },
  );
  await loads.banners;
  return { loads, opened };
}

describe('the opening replies', { timeout: 20_000 }, () => {
  it('are handed out once when both are in; the next load of each list asks the server again', async () => {
    const { loads, opened } = await settledLoads();
    expect([opened.salesTypes.kind, opened.hotList.kind]).toEqual(['ready', 'ready']);
    expect(loads.takeSettled()).toBeUndefined();
    await Promise.all([loads.salesTypes(), loads.hotList()]);
    const count = (path: string) => standIn.sent.filter((request) => request.path.startsWith(path)).length;
    expect([count('/app/commodity/salesType'), count('/app/commodity/ranks')]).toEqual([2, 2]);
  });

  it('in before the rows are built: no loading face, the first banner as a still picture in the first frame, the rows in the next, the swiper after it is on screen', async () => {
    const { loads, opened } = await settledLoads();
    const navigator = new NavigatorState();
    navigator.setRoot(<MallPageBody loads={{ ...loads, takeSettled: () => opened }} />);
    render(<NavigatorView navigator={navigator} />);
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    // the frame the screen is judged by: the banner, not yet the rows under it
    expect(screen.getByRole('button', { name: '横幅1' }).querySelector('img')).not.toBeNull();
    expect(screen.queryByText('热卖排行榜')).toBeNull();
    expect(await screen.findByText('热卖排行榜')).toBeVisible();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    // one still picture until it has come; then the swiper's pages, each banner once
    const still = screen.getByRole('button', { name: '横幅1' });
    expect(screen.queryByRole('button', { name: '横幅2' })).toBeNull();
    expect(screen.getByTestId('mall-carousel')).toHaveAttribute('data-turning', 'false');
    fireEvent.load(still.querySelector('img')!);
    expect(await screen.findByRole('button', { name: '横幅2' }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: '横幅1' })).toHaveLength(1);
    // the still picture stays over the swiper's first page until that page's own picture has come
    const swiperFirst = screen.getByRole('button', { name: '横幅1' }).querySelector('img')!;
    expect(document.querySelector('.mall-carousel-still')).not.toBeNull();
    fireEvent.load(swiperFirst);
    await vi.waitFor(() => expect(document.querySelector('.mall-carousel-still')).toBeNull());
  });
});
