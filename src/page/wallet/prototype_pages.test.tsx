/*
 * Renders the early card and invoice pages and pins down how little they do. Each test drives the
 * page through roles, labels and test ids, then checks what is on screen and how many routes the
 * navigator holds. The route count is what tells a button that opens a page from one that does
 * nothing.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installRoutes } from '../../routes';
import { mountStandIn, renderPage } from '../../test/page_harness';
import { AddinvoicesPage } from './addinvoices_page';
import { CardPage } from './card_page';
import { InvoicesTitle } from './invoicesTitle_page';

mountStandIn();

describe('the early card and invoice layouts', () => {
  it('the card wallet shows ten blank boxes in each tab and no text', async () => {
    await renderPage(<CardPage />);
    for (const list of ['会员卡列表', '储值卡列表']) {
      const boxes = screen.getByTestId(list).querySelectorAll('.prototype-box');
      expect(boxes).toHaveLength(10);
      // The anchored pattern matches only when the list holds no text at all.
      expect(screen.getByTestId(list)).toHaveTextContent(/^$/);
    }
  });

  it('the header sample: its buttons do nothing, "新增发票抬头" opens the form', async () => {
    const { user, navigator } = await renderPage(<InvoicesTitle />);
    // Routes are installed before the tap on "新增发票抬头", the one step in this test expected to open
    // another page.
    installRoutes(navigator);
    expect(screen.getAllByTestId('sample-entry')).toHaveLength(2);
    await user.click(screen.getAllByRole('button', { name: '编辑' })[0]);
    await user.click(screen.getAllByRole('button', { name: '删除' })[1]);
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(2);
    // Two routes is the starting count after rendering, so edit and delete opened nothing; the add
    // button then brings it to three.
    expect(navigator.routes).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: '新增发票抬头' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    expect(await screen.findByText('添加发票')).toBeVisible();
  });

  it('the form switches its rows by type, and "保存" only writes "object" to the console', async () => {
    // The spy must be in place before the tap on "保存", or the call would go unrecorded.
    const log = vi.spyOn(console, 'log');
    const { user, navigator } = await renderPage(<AddinvoicesPage />);
    expect(screen.getByText('单位名称')).toBeVisible();
    expect(screen.getByText('请输入纳税人识别号')).toBeVisible();
    await user.click(screen.getByRole('radio', { name: '个人' }));
    expect(screen.getByText('请输入个人名称')).toBeVisible();
    // queryByText returns null for a missing element, where getByText would throw before the
    // assertion ran.
    expect(screen.queryByText('单位名称')).toBeNull();
    await user.click(screen.getByRole('radio', { name: '单位' }));
    expect(screen.getByText('单位名称')).toBeVisible();
    await user.click(screen.getByRole('checkbox', { name: '设为默认使用' }));
    expect(screen.getByRole('checkbox', { name: '设为默认使用' })).toBeChecked();
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(log).toHaveBeenCalledWith('object');
    expect(navigator.routes).toHaveLength(2);
  });
});
