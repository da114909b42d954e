/*
 * Renders the row that getCellWidget returns and checks its text, inline styles and tap behaviour.
 * The cases cover the choices its options make: arrow or version, bottom line or none, tappable or
 * plain.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { getCellWidget } from './widget_utils';

describe('getCellWidget', () => {
  it('shows the title and only the arrow for an empty value', () => {
    const { container } = render(getCellWidget('昵称', ''));
    const row = container.firstElementChild as HTMLElement;
    // Anchored at both ends, so any text added for the empty value or by the arrow would fail the
    // match.
    expect(row).toHaveTextContent(/^昵称$/);
    expect(row.querySelector('.cell-widget-arrow svg')).not.toBeNull();
    expect(row).toHaveStyle({ height: '48px', paddingLeft: '16px' });
    expect(row.style.borderBottom).toContain('rgba(0, 0, 0, 0.12)');
  });

  it('shows the value before the arrow', () => {
    const { container } = render(getCellWidget('性别', '男'));
    expect(screen.getByText('男')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.87)' });
    expect(container.querySelector('.cell-widget-arrow')).not.toBeNull();
  });

  it('shows the version instead of the arrow when it checks the version', () => {
    const { container } = render(getCellWidget('检查更新', '', { isCheckVersion: true, version: '1.0.3' }));
    expect(screen.getByText('v_1.0.3')).toHaveStyle({ paddingRight: '10px' });
    expect(container.querySelector('.cell-widget-arrow')).toBeNull();
  });

  it('leaves the bottom line out when asked', () => {
    const { container } = render(getCellWidget('关于我们', '', { showBottomLine: false }));
    // An undefined border sets no inline style, which the DOM reads back as an empty string.
    expect((container.firstElementChild as HTMLElement).style.borderBottom).toBe('');
  });

  it('calls the tap action on a tap anywhere on the row', async () => {
    const user = userEvent.setup();
    const onTapHandle = vi.fn();
    render(getCellWidget('昵称', '小明', { onTapHandle }));
    await user.click(screen.getByText('昵称'));
    // Title and value are separate spans inside the row; two calls in total show that a tap on
    // either one reaches the single handler around them.
    await user.click(screen.getByText('小明'));
    expect(onTapHandle).toHaveBeenCalledTimes(2);
  });

  it('is no button without a tap action', () => {
    render(getCellWidget('手机号', '138****0000'));
    // The handler decides which element wraps the row, so without one there must be no button role
    // to find.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
