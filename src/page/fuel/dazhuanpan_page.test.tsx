/*
 * Pins the address of the wheel's web page and the attributes of the frame that shows it.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../test/page_harness';
import { DazhuanpanPage, wheelAddress } from './dazhuanpan_page';

describe('DazhuanpanPage', () => {
  it('writes the station and the token into the address as they are', () => {
    expect(wheelAddress('https://app.velmora.example', 15, 'a+b/c=')).toBe('https://app.velmora.example/app/h5/turntable?storeId=15&auth=a+b/c=');
  });

  it('shows the wheel in a frame that runs scripts without the app’s origin, pop-ups or a referrer', async () => {
    await renderPage(<DazhuanpanPage storeId={15} />);
    expect(screen.getByText('大转盘抽奖', { selector: '.adm-nav-bar-title, .adm-nav-bar-title *' })).toBeVisible();
    const frame = screen.getByTitle('大转盘抽奖');
    // Matched only up to `auth=`, because what follows is the token LoginProvider holds at the
    // time, which may be missing.
    expect(frame.getAttribute('src')).toMatch(/\/app\/h5\/turntable\?storeId=15&auth=/);
    // Compared as a whole, so one more permission in the list, such as allow-same-origin, fails
    // the test.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });
});
