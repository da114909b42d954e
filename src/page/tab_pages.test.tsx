import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { lazyTab } from './tab_pages';

describe('a tab whose code loads after the first frame', () => {
  it('draws the loading view first, then the page', async () => {
    const importPage = vi.fn(async () => () => <p>加油站列表</p>);
    const Tab = lazyTab(importPage);
    render(<Tab />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByText('加油站列表')).toBeInTheDocument();
    expect(importPage).toHaveBeenCalledTimes(1);
  });

  it('tries a lost chunk once more by itself, then offers "重试", which loads it', async () => {
    const importPage = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(() => <p>我的</p>);
    const Tab = lazyTab(importPage);
    render(<Tab />);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(importPage).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('我的')).toBeInTheDocument();
    expect(importPage).toHaveBeenCalledTimes(3);
  });
});
