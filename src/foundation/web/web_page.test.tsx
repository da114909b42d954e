/*
 * Shows WebPage on a navigator and checks the frame's attributes and the way back. No test looks
 * at the content of the address, only at what the frame element is told.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorState, NavigatorView } from '../navigator';
import { WebPage } from './web_page';

function showPage(page: React.ReactNode) {
  const nav = new NavigatorState();
  nav.setRoot(<p>settings</p>);
  render(<NavigatorView navigator={nav} />);
  // The view is already mounted, so the push redraws it and has to run inside act.
  act(() => void nav.push(page));
  return nav;
}

describe('WebPage', () => {
  it('shows the address under its title in a frame that runs no scripts', () => {
    showPage(<WebPage title="用户协议" url="http://127.0.0.1:8080/app/h5/agreement.html" />);
    expect(screen.getByText('用户协议', { selector: '.adm-nav-bar-title' })).toBeVisible();
    const frame = screen.getByTitle('用户协议');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame).toHaveAttribute('src', 'http://127.0.0.1:8080/app/h5/agreement.html');
    // The attribute has to be present: a frame without any sandbox attribute is not restricted at
    // all.
    expect(frame).toHaveAttribute('sandbox', '');
    expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(frame.getAttribute('allow')).toContain("autoplay 'none'");
  });

  it('grants only the permissions a page asks for', () => {
    showPage(<WebPage title="客服" url="https://example.com/chat" sandbox="allow-forms" />);
    const frame = screen.getByTitle('客服');
    const granted = frame.getAttribute('sandbox')?.split(/\s+/);
    // Comparing the whole list also fails on a permission added beyond the one asked for.
    expect(granted).toEqual(['allow-forms']);
  });

  it('closes with the back arrow', async () => {
    const user = userEvent.setup();
    const nav = showPage(<WebPage title="关于我们" url="https://example.com/about" />);
    await user.click(document.querySelector<HTMLElement>('.adm-nav-bar-back')!);
    // Two routes were open, root and page, so one left means the arrow closed just the page.
    expect(nav.routes).toHaveLength(1);
  });
});
