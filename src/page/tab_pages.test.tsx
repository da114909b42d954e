/*
 * Renders tabs made by lazyTab with a fake import and a gate the test controls, and follows what
 * the user sees: loading view, page, or failure with a retry. The call counts of the fake import
 * show when the code is asked for and how often.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { lazyTab } from './tab_pages';

/**
 * An already open gate, so the failure case does not wait for the real timeout.
 */
const open = () => Promise.resolve();

describe('a tab whose code loads after the first screen', () => {
  it('draws the loading view and asks for its code only once the gate opens, then draws the page', async () => {
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    const importPage = vi.fn(async () => () => <p>加油站列表</p>);
    const Tab = lazyTab(importPage, () => gate);
    render(<Tab />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    // Gives the first effect and the lazy load real time to run, so that only the shut gate can
    // explain the missing import.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(importPage).not.toHaveBeenCalled();
    openGate();
    expect(await screen.findByText('加油站列表')).toBeInTheDocument();
    expect(importPage).toHaveBeenCalledTimes(1);
  });

  it('tries a lost chunk once more by itself, then offers "重试", which loads it', async () => {
    // The first load uses up both rejections, its own and the silent second try; the tap on "重试"
    // makes the third call, which succeeds.
    const importPage = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(() => <p>我的</p>);
    const Tab = lazyTab(importPage, open);
    render(<Tab />);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(importPage).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('我的')).toBeInTheDocument();
    expect(importPage).toHaveBeenCalledTimes(3);
  });
});
