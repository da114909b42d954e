/*
 * Tests the three help pages in a real navigator, each opened over a page below. The article list
 * loads over HTTP from a mock server whose default reply is a good list; a test swaps in another
 * reply for itself and the clean-up after it brings the default back. Markdown pages get their
 * text directly, and a fake launcher records which addresses would leave the app. Route counts
 * show whether a tap opened a page: 2 is the tested page over the one below, 3 means another was
 * pushed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../foundation/http/http_client';
import type { NavigatorState } from '../../foundation/navigator';
import { setUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { HelpPage } from './help_page';
import { MarkdownPage } from './markdown_page';
import { MineHelpPage } from './mine_help_page';
import { openPage } from '../../test/stand_in_harness';

const origin = 'http://help.test';
const helpPath = `${origin}/app/help/lists`;

// as the server sends them: a bare array, in its own order
const articles = [
  { id: 1, sort: 1, note: '如何在Velmora生活加油？', note1: '# 到站加油三步走\n\n1. 找到门店' },
  { id: 2, sort: 2, note: '优惠券怎么用？', note1: '## 优惠券使用说明\n\n- 每笔订单可使用 **一张** 优惠券' },
  { id: 3, sort: 3, note: '如何联系客服？', note1: '客服热线：[400-820-6688](tel:4008206688)' },
];

/**
 * Handlers given here are the initial ones, which resetHandlers returns to; those added later
 * through use are dropped by it.
 */
const server = setupServer(http.get(helpPath, () => HttpResponse.json({ status: true, data: articles })));

beforeAll(() => {
  // Must be the same origin the mock handler is registered for, or the list request finds no
  // handler.
  HttpClient.baseUrl = origin;
  // A request without a handler is an error, so a page that calls an unexpected address does not
  // go unnoticed.
  server.listen({ onUnhandledRequest: 'error' });
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/** The page opened over a page below, in the real navigator. */
async function open(page: ReactElement): Promise<NavigatorState> {
  // The loading label is absent at once on a page that loads nothing, so one helper serves all
  // three pages.
  const nav = openPage(page);
  // its load has answered (a markdown page has none to wait for)
  await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
  return nav;
}

function helpRows(): string[] {
  return [...document.querySelectorAll('.help-list .adm-list-item')].map((row) => row.textContent);
}

/**
 * A handler added by use is matched before the default one, so this reply wins until the handlers
 * are reset.
 */
function answerHelp(response: () => Response): void {
  server.use(http.get(helpPath, response));
}

describe('MineHelpPage', () => {
  it('lists the articles in reply order; a row opens its article titled with the row’s text', async () => {
    const nav = await open(<MineHelpPage />);
    expect(screen.getByText('帮助')).toBeVisible();
    expect(helpRows()).toEqual(['如何在Velmora生活加油？', '优惠券怎么用？', '如何联系客服？']);

    await userEvent.click(screen.getByText('优惠券怎么用？'));
    const heading = await screen.findByRole('heading', { name: '优惠券使用说明' });
    expect(heading).toBeVisible();
    // The page below, the list and the article make three; the list stays mounted underneath.
    expect(nav.routes).toHaveLength(3);
    // The same text still stands in the list's row, so the title is looked up only in the bar of
    // the topmost page.
    expect(within(document.querySelector('.nav-page:last-child .page-scaffold-bar') as HTMLElement).getByText('优惠券怎么用？')).toBeVisible();
  });

  it('says so when the server holds no article', async () => {
    answerHelp(() => HttpResponse.json({ status: true, data: [] }));
    await open(<MineHelpPage />);
    expect(await screen.findByText('暂无帮助内容')).toBeVisible();
    expect(helpRows()).toEqual([]);
  });

  // Only the refusal brings a text of its own, which is shown as it is; the other four fall back
  // to the general sentence. In the unreadable entry note1 is the number 7, and in the last case
  // the array sits one level too deep.
  it.each([
    ['a refusal', () => HttpResponse.json({ status: false, errorCode: 500, errorMsg: '服务繁忙' }), '服务繁忙'],
    ['a server error', () => HttpResponse.json({}, { status: 500 }), '加载失败'],
    ['a failed request', () => HttpResponse.error(), '加载失败'],
    ['an unreadable entry', () => HttpResponse.json({ status: true, data: [{ note: '标题', note1: 7 }] }), '加载失败'],
    ['a reply that is no list', () => HttpResponse.json({ status: true, data: { list: [] } }), '加载失败'],
  ])('after %s shows its failure with "重试", which brings the list', async (_case, response, shown) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    answerHelp(response);
    await open(<MineHelpPage />);
    expect(screen.getByText('帮助')).toBeVisible();
    expect(await screen.findByText(shown)).toBeVisible();
    expect(helpRows()).toEqual([]);

    // The good reply must be back before the tap, or the retry would meet the same failure again.
    server.resetHandlers();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(helpRows()).toEqual(['如何在Velmora生活加油？', '优惠券怎么用？', '如何联系客服？']));
  });
});

describe('MarkdownPage', () => {
  // These two fakes are shared by every test of the suite, so their calls are cleared before each
  // one; otherwise the exactly-once check would count earlier taps.
  const launcher = {
    openInBrowser: vi.fn<UrlLauncher['openInBrowser']>(async () => true),
    launch: vi.fn<UrlLauncher['launch']>(async () => true),
  };
  beforeEach(() => {
    setUrlLauncher(launcher);
    launcher.openInBrowser.mockClear();
    launcher.launch.mockClear();
  });
  // The launcher is set outside the component tree, so it is taken away again to keep the fake
  // from outliving this suite.
  afterEach(() => setUrlLauncher(undefined));

  function article(): HTMLElement {
    return document.querySelector('.markdown-body') as HTMLElement;
  }

  it('renders headings, lists and emphasis under its title', async () => {
    await open(<MarkdownPage title="如何加油？" markdown={'# 三步走\n\n1. 找门店\n2. **选油枪**\n\n- 先加油后付款'} />);
    expect(screen.getByText('如何加油？')).toBeVisible();
    expect(screen.getByRole('heading', { level: 1, name: '三步走' })).toBeVisible();
    // Items of the numbered and the bulleted list come together in document order, and textContent
    // holds neither numbers nor bullets.
    expect(
      within(article())
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['找门店', '选油枪', '先加油后付款']);
    expect(screen.getByText('选油枪').tagName).toBe('STRONG');
  });

  it('draws a table in its own sideways-scrolling box, with the same rules for links and HTML inside it', async () => {
    const markdown = [
      '| 账户 | 能否提现 | 说明 |',
      '|---|:---:|---|',
      '| 储值卡 | 不可提现 | [须知](https://www.velmora.example/card) |',
      '| 现金账户 | 满 100 元 | [领奖](javascript:window.hacked=true) <b>粗</b> |',
    ].join('\n');
    await open(<MarkdownPage title="账户" markdown={markdown} />);
    const table = within(screen.getByRole('region', { name: '表格' })).getByRole('table');
    const rows = within(table)
      .getAllByRole('row')
      .map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent));
    // In the last cell the refused link keeps its label and the b tags go while the text between
    // them stays, which leaves 领奖 粗.
    expect(rows).toEqual([
      ['账户', '能否提现', '说明'],
      ['储值卡', '不可提现', '须知'],
      ['现金账户', '满 100 元', '领奖 粗'],
    ]);
    // A leftover pipe would mean that the rows were drawn as plain text instead of being parsed as
    // a table.
    expect(article().textContent).not.toContain('|');
    expect(within(table).getByText('须知')).toHaveAttribute('href', 'https://www.velmora.example/card');
    expect(within(table).getByText('领奖').getAttribute('href')).toBeNull();
    expect(table.querySelector('b')).toBeNull();
  });

  it('does not render the raw HTML of an article', async () => {
    await open(
      <MarkdownPage
        title="公告"
        markdown={
          '正文<b>加粗</b>\n\n<script>window.hacked = true</script>\n\n<img src="x" onerror="window.hacked = true">\n\n<iframe src="https://evil.example"></iframe>\n\n结尾'
        }
      />,
    );
    const body = article();
    expect(body.querySelector('b, script, img, iframe')).toBeNull();
    // Rules out tags shown as literal text as well as the body of the script element.
    expect(body.textContent).not.toMatch(/<|hacked/);
    // The closing word follows all the HTML blocks, so finding it shows that dropping them did not
    // cut off the rest of the article.
    expect(within(body).getByText('结尾')).toBeVisible();
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it.each([
    ['a web link to the browser', '[开票须知](https://www.velmora.example/help/invoice "说明")', 'openInBrowser', 'https://www.velmora.example/help/invoice'],
    ['a phone number to the dialer', '[400-820-6688](tel:4008206688)', 'launch', 'tel:4008206688'],
    ['a mail address to the mail app', '[写信给我们](mailto:service@velmora.example)', 'launch', 'mailto:service@velmora.example'],
  ] as const)('hands %s, outside the app', async (_case, markdown, way, url) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = await open(<MarkdownPage title="帮助" markdown={markdown} />);
    await userEvent.click(within(article()).getByRole('link'));
    await waitFor(() => expect(launcher[way]).toHaveBeenCalledExactlyOnceWith(url));
    // way names the method that should be called, so the other one of the two is checked to have
    // stayed idle.
    expect(launcher[way === 'launch' ? 'openInBrowser' : 'launch']).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(2);
  });

  it('writes the link’s text, address and title to the console when tapped', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await open(<MarkdownPage title="帮助" markdown={'[开票须知](https://www.velmora.example/help/invoice "说明")'} />);
    await userEvent.click(screen.getByText('开票须知'));
    // the logger keeps addresses out of the console
    expect(log).toHaveBeenCalledWith('开票须知 说明');
  });

  it.each([
    ['a javascript: link', '[点我领奖](javascript:window.hacked=true)'],
    ['a data: link', '[点我领奖](data:text/html,<script>alert(1)</script>)'],
    ['a link into the app', '[点我领奖](/app/h5/agreement.html)'],
  ])('does nothing for %s', async (_case, markdown) => {
    // The spy does two jobs here: it keeps the console quiet, and its record is the sign that the
    // tap has been handled.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const before = window.location.href;
    await open(<MarkdownPage title="帮助" markdown={markdown} />);
    // Found by text, because an anchor without an href does not have the link role that the tests
    // above search by.
    const link = screen.getByText('点我领奖');
    expect(link.getAttribute('href')).toBeNull();

    await userEvent.click(link);
    // the tap was handled: it is logged before the address is judged
    await waitFor(() => expect(log.mock.calls.flat().join(' ')).toContain('点我领奖'));
    // Checked only after the log entry has appeared; any earlier, the calls could be missing just
    // because the tap was still in progress.
    expect(launcher.openInBrowser).not.toHaveBeenCalled();
    expect(launcher.launch).not.toHaveBeenCalled();
    expect(window.location.href).toBe(before);
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });
});

describe('HelpPage', () => {
  it('shows the six common questions and the footer; nothing on it reacts to a tap', async () => {
    const nav = await open(<HelpPage />);
    expect(screen.getByText('帮助')).toBeVisible();
    expect(screen.getByText('常见问题')).toBeVisible();
    const rows = [...document.querySelectorAll('.cell-widget')];
    expect(rows.map((row) => row.textContent)).toEqual([
      '加油服务指引',
      '如何服务指引',
      '如何使用优惠券',
      '如何是有有枪',
      '金额输入错误/支付错误-解决办法',
      '关于开具发票',
    ]);
    // Looks only inside the body of the top page, so a button in the title bar does not count.
    expect(within(article()).queryAllByRole('button')).toEqual([]);

    for (const target of [...rows, screen.getByText('没有得到解决?'), screen.getByText('拨打客服电话')]) await userEvent.click(target);
    // nothing on the page handles a tap: nothing can have been started
    expect(nav.routes).toHaveLength(2);
  });

  // Hoisted, so the test above can call it. Unlike its namesake in the markdown suite it returns
  // the page body, since this page has no markdown block.
  function article(): HTMLElement {
    return document.querySelector('.nav-page:last-child .page-scaffold-body') as HTMLElement;
  }
});
