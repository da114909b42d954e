/*
 * Checks the alert, toast, map and scan helpers through what the user sees. Overlay tests draw a
 * real navigator and read the result twice: in the DOM, and in the length of its routes, where 1
 * means only the root page is left. The map launcher, the console spies and the toast on screen
 * are shared between tests, so hooks reset them after each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { NavigatorState, NavigatorView } from '../foundation/navigator';
import { setMapLauncher, type MapKind, type MapLauncher } from '../platform/map_launcher';
import { doScan, getMapAppName, openMapsSheet, showAlert, showToast, toastText } from './common_util';

/**
 * A new navigator for each call keeps one test's routes out of the next. Pass the returned one to
 * the helper under test, because it is the one drawn here.
 */
function setUp() {
  const nav = new NavigatorState();
  nav.setRoot(<p>root page</p>);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * Uses the query form because an alert without buttons must give an empty list, where the get form
 * would throw. The labels come in DOM order, so comparing them also checks cancel before confirm.
 */
function dialogButtons(): string[] {
  return within(screen.getByRole('dialog'))
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '');
}

/**
 * Takes the last mask in the document, the one added latest. Call it only while an overlay is
 * open.
 */
function mask(): HTMLElement {
  const masks = document.querySelectorAll<HTMLElement>('.adm-mask');
  return masks[masks.length - 1];
}

/**
 * Every call makes fresh spies that all succeed. A test that needs a failure overrides one of them
 * before the helper runs.
 */
function fakeLauncher(maps: MapKind[]) {
  return {
    installedMaps: vi.fn<MapLauncher['installedMaps']>(async () => maps),
    showMarker: vi.fn<MapLauncher['showMarker']>(async () => {}),
    canOpenWebMap: vi.fn<MapLauncher['canOpenWebMap']>(async () => true),
    openWebMap: vi.fn<MapLauncher['openWebMap']>(async () => {}),
  };
}

afterEach(() => {
  // Drops the fake launcher. The web map test sets none and watches window.open instead, so a fake
  // left behind would break it.
  setMapLauncher(undefined);
  vi.restoreAllMocks();
});

describe('showAlert', () => {
  // The handler does nothing because its presence alone decides whether a button is drawn.
  const noop = () => {};
  it.each([
    { name: 'only a confirm action', options: { onConfrimHandle: noop }, buttons: ['确定'] },
    { name: 'both actions', options: { onCancelHandle: noop, onConfrimHandle: noop }, buttons: ['取消', '确定'] },
    { name: 'a confirm title', options: { confirmTitle: '前往下载', onCancelHandle: noop, onConfrimHandle: noop }, buttons: ['取消', '前往下载'] },
    { name: 'only a cancel action', options: { onCancelHandle: noop }, buttons: ['取消'] },
    { name: 'no action', options: {}, buttons: [] },
  ])('shows the buttons of $name', ({ options, buttons }) => {
    const nav = setUp();
    // The void operator hides the promise from act, which therefore stays synchronous. These cases
    // leave the alert open, so nothing here waits for it.
    act(() => void showAlert('手机号忘了输入，无法发送验证码', '请输入手机号', { ...options, navigator: nav }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('请输入手机号')).toBeVisible();
    expect(within(dialog).getByText('手机号忘了输入，无法发送验证码')).toBeVisible();
    expect(dialogButtons()).toEqual(buttons);
  });

  it('closes an alert without buttons by a tap beside it', async () => {
    const user = userEvent.setup();
    const nav = setUp();
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = showAlert('已复制', '提示', { navigator: nav });
    });
    await user.click(mask());
    // The promise must settle once the alert is dismissed; if it did not, the test would time out
    // here.
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it('runs only the action of the button pressed and stays open', async () => {
    const user = userEvent.setup();
    const nav = setUp();
    const onCancelHandle = vi.fn();
    const onConfrimHandle = vi.fn();
    act(() => void showAlert('确定删除吗？', '提示', { onCancelHandle, onConfrimHandle, navigator: nav }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfrimHandle).toHaveBeenCalledTimes(1);
    expect(onCancelHandle).not.toHaveBeenCalled();
    // This second press is possible only because the first one left the alert open.
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancelHandle).toHaveBeenCalledTimes(1);
    // Still 1 after the cancel press, so cancel did not run the confirm action as well.
    expect(onConfrimHandle).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeVisible();
    // The root page plus the alert.
    expect(nav.routes).toHaveLength(2);
  });

  it('closes on the back key', async () => {
    const nav = setUp();
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = showAlert('网络错误', '提示', { onConfrimHandle: () => {}, navigator: nav });
    });
    act(() => nav.handleBackKey());
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('root page')).toBeInTheDocument();
  });

  it('lets a button close just the alert, keeping the page below', async () => {
    const user = userEvent.setup();
    const nav = setUp();
    // A page between the root and the alert shows whether closing removes too much: three routes
    // are open before the press, and two must be left.
    act(() => void nav.push(<p>order page</p>));
    let closed: Promise<unknown> | undefined;
    act(() => {
      // The alert is the top route, so a plain pop from its own button removes the alert and not
      // the order page.
      closed = showAlert('余额不足 ', '提示', { onConfrimHandle: () => nav.pop(), navigator: nav });
    });
    await user.click(screen.getByRole('button', { name: '确定' }));
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('order page')).toBeVisible();
    expect(nav.routes).toHaveLength(2);
  });
});

describe('showToast', () => {
  afterEach(() => {
    // Takes down a toast still on screen, so that the next test does not find it.
    act(() => Toast.clear());
  });

  it('shows the message and goes away by itself', async () => {
    // The fake clock also moves along with real time. Without that, the polling in findByText and
    // waitFor could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      act(() => showToast('再按一次返回键退出Velmora生活'));
      expect(await screen.findByText('再按一次返回键退出Velmora生活')).toBeInTheDocument();
      await act(async () => {
        // Twice the 1.5 s a toast holds the queue, which leaves room for it to disappear.
        await vi.advanceTimersByTimeAsync(3000);
      });
      await waitFor(() => expect(screen.queryByText('再按一次返回键退出Velmora生活')).toBeNull());
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
  it('bounds a server text of any length: one short text in the page, cut with "…", held to three lines', async () => {
    // Four characters repeated 50,000 times make a text of 200,000.
    act(() => showToast('库存不足'.repeat(50_000)));
    // The optional characters allow a cut in the middle of a phrase. With a limit of 120 the cut
    // falls after 30 whole phrases, and the ellipsis makes 121.
    const shown = await screen.findByText(/^(库存不足)+库?存?不?…$/);
    expect((shown.textContent ?? '').length).toBeLessThanOrEqual(121);
    // The test DOM does no layout, so the three-line limit can only be checked through the class
    // that carries it.
    expect(shown).toHaveClass('app-toast-text');
  });

  it.each([
    ['an empty text', ''],
    ['only white space', ' \n\t '],
  ])('shows no toast for %s; the next one still shows', async (_case, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    act(() => {
      showToast(text);
      showToast('保存成功');
    });
    // at once: a blank toast would have held the queue for its 1.5 s
    expect(await screen.findByText('保存成功', undefined, { timeout: 500 })).toBeInTheDocument();
    expect([...document.querySelectorAll('.app-toast-text')].map((toast) => toast.textContent?.trim())).not.toContain('');
  });

  // The limit is inclusive: 120 characters pass unchanged, while 121 become 120 plus the ellipsis.
  // A run of mixed white space, here two line breaks and two spaces, becomes a single space.
  it.each([
    ['folds white space', '网络\n\n  错误', '网络 错误'],
    ['keeps a short text', '修改成功', '修改成功'],
    ['cuts past 120 characters', 'a'.repeat(121), `${'a'.repeat(120)}…`],
    ['keeps exactly 120 characters', 'a'.repeat(120), 'a'.repeat(120)],
  ])('toastText %s', (_case, text, shown) => {
    expect(toastText(text)).toBe(shown);
  });

  it('shows a toast asked for at once after another when the first has had its time', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      act(() => {
        showToast('修改成功');
        showToast('登录成功');
      });
      expect(await screen.findByText('修改成功')).toBeInTheDocument();
      // Both toasts were asked for in the same act, so the second has to wait instead of replacing
      // the first.
      expect(screen.queryByText('登录成功')).toBeNull();
      await act(async () => {
        // Just past the first toast's 1.5 s, so its turn is over and the second can show.
        await vi.advanceTimersByTimeAsync(1600);
      });
      expect(await screen.findByText('登录成功')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('openMapsSheet', () => {
  it('offers the web map when no map app is installed', async () => {
    const user = userEvent.setup();
    // Browsers also return null from window.open when noopener is given, so null here does not
    // stand for a blocked window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const nav = setUp();
    // Awaiting this is fine although the alert stays open: the helper resolves without waiting for
    // the user's choice.
    await act(() => openMapsSheet(30.27, 120.15, '杭州西湖加油站', nav));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('无支持的地图软件')).toBeVisible();
    expect(within(dialog).getByText('目前支持【高德地图】和【百度地图】')).toBeVisible();
    expect(dialogButtons()).toEqual(['取消', '前往下载']);

    await user.click(screen.getByRole('button', { name: '前往下载' }));
    // The launcher is asked first whether it can open the map, and that answer is a promise, so
    // the call may come after the click has finished.
    await waitFor(() => expect(open).toHaveBeenCalledWith(config.amapWebMap, '_blank', 'noopener,noreferrer'));
    expect(screen.getByRole('dialog')).toBeVisible();

    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps the alert open and opens nothing when the web map cannot be opened', async () => {
    const user = userEvent.setup();
    const launcher = fakeLauncher([]);
    launcher.canOpenWebMap.mockResolvedValue(false);
    setMapLauncher(launcher);
    const nav = setUp();
    await act(() => openMapsSheet(30.27, 120.15, '杭州西湖加油站', nav));
    await user.click(screen.getByRole('button', { name: '前往下载' }));
    // Proves that the question was asked, so the missing open call below comes from the refusal
    // and not from a dead button.
    expect(launcher.canOpenWebMap).toHaveBeenCalledWith(config.amapWebMap);
    expect(launcher.openWebMap).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  it('lists the installed map apps in order and keeps the sheet after a tap', async () => {
    const user = userEvent.setup();
    const launcher = fakeLauncher(['amap', 'baidu']);
    setMapLauncher(launcher);
    const nav = setUp();
    await act(() => openMapsSheet(30.27, 120.15, '杭州西湖加油站', nav));
    // The rows must keep the order in which the launcher listed the apps.
    const rows = screen.getAllByRole('option').map((row) => row.textContent);
    expect(rows).toEqual(['高德地图', '百度地图']);

    await user.click(screen.getByRole('option', { name: '百度地图' }));
    // The kind comes from the tapped row, while the position and title are those given to
    // openMapsSheet.
    expect(launcher.showMarker).toHaveBeenCalledWith('baidu', { latitude: 30.27, longitude: 120.15, title: '杭州西湖加油站' });
    expect(screen.getByRole('option', { name: '高德地图' })).toBeVisible();
    expect(nav.routes).toHaveLength(2);

    // Choosing an app leaves the sheet open, so it takes a tap on the mask to end it.
    await user.click(mask());
    expect(screen.queryByText('高德地图')).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it('shows nothing when the map apps cannot be listed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const launcher = fakeLauncher([]);
    launcher.installedMaps.mockRejectedValue(new Error('plugin missing'));
    setMapLauncher(launcher);
    const nav = setUp();
    // The rejection must be caught inside the helper; if it escaped, this await would throw and
    // fail the test.
    await act(() => openMapsSheet(30.27, 120.15, '杭州西湖加油站', nav));
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // With nothing on screen, the console is where the failure shows.
    expect(error).toHaveBeenCalled();
  });
});

describe('getMapAppName', () => {
  // Some kinds are labelled with their own key, and an unlisted one gives an empty text. The
  // toString row guards against a lookup that finds members every object inherits.
  it.each([
    ['apple', 'Apple 地图'],
    ['google', 'Google 地图'],
    ['googleGo', 'GoogleGo 地图'],
    ['amap', '高德地图'],
    ['baidu', '百度地图'],
    ['waze', 'Waze 地图'],
    ['yandexMaps', 'Yandex 地图'],
    ['yandexNavi', 'Yandex 地图'],
    ['citymapper', 'Citymapper'],
    ['mapswithme', 'mapswithme'],
    ['osmand', 'osmand'],
    ['doubleGis', 'doubleGis'],
    ['tencent', 'tencent'],
    ['sygic', ''],
    ['toString', ''],
  ])('labels %s as "%s"', (kind, label) => {
    expect(getMapAppName(kind)).toBe(label);
  });
});

describe('doScan', () => {
  it('answers the text typed on the scan page', async () => {
    const user = userEvent.setup();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = setUp();
    let scanned: Promise<string | undefined> | undefined;
    act(() => {
      scanned = doScan(nav);
    });
    expect(await screen.findByText('二维码识别')).toBeVisible();
    const confirm = screen.getByRole('button', { name: '确定' });
    // Nothing has been typed yet, and an empty text must not be confirmed.
    expect(confirm).toBeDisabled();
    // The blanks at both ends are deliberate: the answer expected below comes without them.
    await user.type(screen.getByRole('textbox', { name: '二维码内容' }), '  http://127.0.0.1:8080/store?id=12  ');
    await user.click(confirm);
    await expect(scanned).resolves.toBe('http://127.0.0.1:8080/store?id=12');
    // Confirming also removes the scan page, leaving the root.
    expect(nav.routes).toHaveLength(1);
  });

  it('answers nothing when the user leaves the scan page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = setUp();
    let scanned: Promise<string | undefined> | undefined;
    act(() => {
      scanned = doScan(nav);
    });
    // Waits until the scan page is drawn, so that the back key acts on a page the user could see.
    await screen.findByText('二维码识别');
    act(() => nav.handleBackKey());
    // Leaving resolves with undefined and does not reject, so callers test for a missing text and
    // need no catch for this case.
    await expect(scanned).resolves.toBeUndefined();
  });
});
