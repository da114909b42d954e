import { act, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MallItem } from '../../model/mall_item';
import { mountStandIn, renderPage } from '../../test/page_harness';
import { PinyouDetailPage } from './pinyou_detail_page';

mountStandIn();

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function voucher(): MallItem {
  const item = new MallItem();
  item.id = 1;
  item.name = '92#汽油 拼油券 100元';
  return item;
}

/** The browser's frames, played by the test: each call runs the frame callbacks waiting, 40 ms after the last. */
function driveFrames(): () => void {
  const waiting: FrameRequestCallback[] = [];
  let clock = performance.now();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => waiting.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  return () =>
    act(() => {
      clock = Math.max(clock, performance.now()) + 40;
      for (const callback of waiting.splice(0)) callback(clock);
    });
}

describe('PinyouDetailPage', () => {
  it('runs its count-down frame after frame without React drawing anything of the page', async () => {
    // jsdom's document counts as hidden, where the count-downs pause
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const frame = driveFrames();
    let commits = 0;
    await renderPage(
      <Profiler id="page" onRender={() => (commits += 1)}>
        <PinyouDetailPage mallItem={voucher()} />
      </Profiler>,
    );
    const timer = within(await screen.findByTestId('partner-row')).getByRole('timer');
    expect(timer.textContent).toMatch(/^剩余\d{2}:\d{2}:\d{2}:\d{2}$/);
    frame();
    const before = commits;
    const texts = [timer.textContent];
    for (let i = 0; i < 3; i++) {
      frame();
      texts.push(timer.textContent);
    }
    // a new text every frame, and not one commit for them
    expect(new Set(texts).size).toBe(texts.length);
    expect(commits - before).toBe(0);
  });
});
