/*
 * Follows an app update from comparing version texts, through the dialog, to fetching the package.
 * Server replies come from MSW, while the launcher, native channel, notifier, file writer and app
 * info are fakes installed before each test and removed after it. checkVersion fills an update
 * host with the version, its notes and the forced flag, and the dialog works from that host, so
 * the dialog tests build one by hand and skip the requests.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { HttpClient } from '../foundation/http/http_client';
import { NavigatorState, NavigatorView } from '../foundation/navigator';
import { Version } from '../model/version';
import { CommonProvider } from '../provider/common_provider';
import { setAppInfo, type AppPlatform } from '../platform/app_info';
import { MemoryFileWriter, setFileWriter, setProgressNotifier, type ProgressNotice } from '../platform/file_download';
import { setNativeChannel, type NativeChannel } from '../platform/native_channel';
import { setUrlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { checkVersion, createUpdateHost, downloadNewApk, haveNewVersion, showUpgradeDialog, type UpdateHost } from './check_version';
import { DownloadProgressStep } from './apk_download';
import { toastsSoFar } from '../test/toasts_seen';

const apiOrigin = 'http://stand-in.test';
const fileServer = 'https://files.test';
const packageAddress = `${fileServer}/app/tresk.apk?attname=tresk.apk`;
const forcedText = '本次更新为强制更新，再按一次返回键退出Velmora生活';

const server = setupServer();
/**
 * HttpClient.baseUrl is static and so shared by all code in the process; the old value is kept to
 * be put back after the last test.
 */
let savedBaseUrl = '';

beforeAll(() => {
  savedBaseUrl = HttpClient.baseUrl;
  HttpClient.baseUrl = apiOrigin;
  // A request that no handler answers fails instead of going out to the network, so a test has to
  // set its replies before it acts.
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => {
  server.close();
  HttpClient.baseUrl = savedBaseUrl;
});

let launcher: { openInBrowser: ReturnType<typeof vi.fn<UrlLauncher['openInBrowser']>>; launch: ReturnType<typeof vi.fn<UrlLauncher['launch']>> };
let channel: {
  backDesktop: ReturnType<typeof vi.fn<NativeChannel['backDesktop']>>;
  getApkDownloadPath: ReturnType<typeof vi.fn<NativeChannel['getApkDownloadPath']>>;
  install: ReturnType<typeof vi.fn<NativeChannel['install']>>;
};
let notices: ProgressNotice[];
let writer: MemoryFileWriter;

/**
 * Called before each test with web; a test for another platform calls it again, and the later call
 * wins. The installed version is 1.2.0 unless a test says otherwise, which makes the 1.3.0 offered
 * below newer.
 */
function runOn(platform: AppPlatform, installed = '1.2.0') {
  setAppInfo({ platform, versionName: async () => installed });
}

beforeEach(() => {
  // The getter itself is replaced, so the address follows the mock at each read, and a test may
  // lay another root over this one before it downloads.
  vi.spyOn(config, 'fileServer', 'get').mockReturnValue(fileServer);
  launcher = { openInBrowser: vi.fn(async () => true), launch: vi.fn(async () => true) };
  setUrlLauncher(launcher);
  channel = { backDesktop: vi.fn(async () => {}), getApkDownloadPath: vi.fn(async () => '/data/dl'), install: vi.fn(async () => {}) };
  setNativeChannel(channel);
  // A new list for each test; the notifier below looks the variable up when it is called and so
  // fills the current one.
  notices = [];
  setProgressNotifier({ init: async () => {}, show: async (notice) => void notices.push(notice) });
  writer = new MemoryFileWriter();
  setFileWriter(writer);
  runOn('web');
});

afterEach(() => {
  server.resetHandlers();
  setUrlLauncher(undefined);
  setNativeChannel(undefined);
  setProgressNotifier(undefined);
  setFileWriter(undefined);
  setAppInfo(undefined);
  // Some dialog tests fake the date; it has to run again before the next test starts.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setUp() {
  const nav = new NavigatorState();
  nav.setRoot(<p>main page</p>);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

function version(fields: Partial<Version>): Version {
  return Object.assign(new Version(), { version: '1.3.0', upgrade: 0, note: '修复了已知问题' }, fields);
}

function hostWith(fields: Partial<UpdateHost>): UpdateHost {
  // The given fields are spread last and so win over the defaults. The notes have the form
  // checkVersion gives them: a heading line, then the note's text.
  return { ...createUpdateHost(), upgradeNotes: ['更新内容：', '修复了已知问题'], version: version({}), ...fields };
}

// Components are compared as numbers from left to right, and the first difference decides. In
// 1.10.0 against 1.9.3 the ones are equal and 10 beats 9, where a comparison of the texts would
// put 1.10 first and miss the update.
describe('haveNewVersion', () => {
  it.each([
    ['1.10.0', '1.9.3', true],
    ['2.0', '1.9.9', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.3.0', false],
    ['1.2', '1.2.1', false],
    // a local version that stops early counts its missing components as 0
    ['1.2.1', '1.2', true],
    ['1.2.0', '1.2', false],
    ['', '1.0.0', false],
    [undefined, '1.0.0', false],
    ['1.0.0', '', false],
    // not numbers: never newer, and no failure
    ['1.x.0', '1.0.0', false],
    ['1.2.0', '1.beta', false],
    ['1..2', '1.0.0', false],
    ['v2', '1.0', false],
    // judged before the odd component is reached
    ['2.x', '1.0', true],
    ['12345678901234567890.1', '12345678901234567890.0', true],
  ])('server %s, local %s: %s', (server, local, newer) => {
    expect(haveNewVersion(server, local)).toBe(newer);
  });
});

describe('DownloadProgressStep', () => {
  it('shows a notice only when the percentage changes', () => {
    const step = new DownloadProgressStep();
    // One step object takes the pairs in this order, because each result depends on the percentage
    // shown before it. 199 of 200 is 99.5 and rounds up to 100, so the finished notice comes there
    // and 200 of 200 adds nothing.
    const shown = [
      [0, 100],
      [0, 100],
      [1, 100],
      [1, 200],
      [199, 200],
      [200, 200],
    ].map(([received, total]) => step.next(received, total));
    expect(shown.map((n) => n && [n.progress, n.body])).toEqual([
      [0, '正在下载'],
      undefined,
      [1, '正在下载'],
      // 0.5 % is taken up to 1, which was shown already
      undefined,
      [100, '下载完成'],
      undefined,
    ]);
    expect(shown[0]).toMatchObject({ id: 1, title: '下载', max: 100 });
  });

  it('shows nothing when the size is unknown', () => {
    const step = new DownloadProgressStep();
    expect(step.next(5000, -1)).toBeUndefined();
    // A total of -1 is turned away before anything is stored, so a later call with a known size
    // still shows its first percentage, even 0.
    expect(step.currentProgress).toBe(-1);
  });
});

describe('the update dialog', () => {
  // Looked up anew on each call, and getByRole throws when no dialog is there, so the call alone
  // already checks that one is open.
  function dialog() {
    return screen.getByRole('dialog');
  }

  it('shows the version and the notes; "以后再说" closes an optional update', async () => {
    const user = userEvent.setup();
    const nav = setUp();
    act(() => showUpgradeDialog(hostWith({}), nav));
    expect(within(dialog()).getByText('新版本1.3.0')).toBeVisible();
    expect(within(dialog()).getByText('更新内容：')).toBeVisible();
    expect(within(dialog()).getByText('修复了已知问题')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '以后再说' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The main page is a route itself: 1 means that only it is left, while an open dialog makes it
    // 2.
    expect(nav.routes).toHaveLength(1);
  });

  it('ignores the back key', () => {
    const nav = setUp();
    act(() => showUpgradeDialog(hostWith({}), nav));
    act(() => nav.handleBackKey());
    expect(dialog()).toBeVisible();
    expect(nav.routes).toHaveLength(2);
  });

  it.each([
    { name: 'the forced-update answer', host: { upgrade: 1 } },
    { name: 'the version itself', host: { version: version({ upgrade: 1 }) } },
  ])('forced by $name: "以后再说" needs a second press within 2.5 s', async ({ host: fields }) => {
    // Only the date is faked. Clicks, toasts and waitFor still run on real timers, while the test
    // moves the time between two presses by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(100_000);
    const user = userEvent.setup();
    const nav = setUp();
    const host = hostWith(fields);
    act(() => showUpgradeDialog(host, nav));
    const later = screen.getByRole('button', { name: '以后再说' });

    await user.click(later);
    expect(await toastsSoFar()).toEqual([forcedText]);
    expect(channel.backDesktop).not.toHaveBeenCalled();

    // Exactly 2,500 ms after the first press: the limit itself still counts as within the time.
    vi.setSystemTime(102_500);
    await user.click(later);
    expect(channel.backDesktop).toHaveBeenCalledTimes(1);
    // Still the one toast of the first press; the press that leaves the app adds none.
    expect(await toastsSoFar()).toHaveLength(1);
    // the dialog stays for when the app comes back
    expect(dialog()).toBeVisible();
    // The press that leaves does not store its time. The next one is therefore measured from
    // 100,000 as well: 102,501 is 2,501 ms later, one too many, so it counts as a first press,
    // warns again and becomes the new start.
    expect(host.lastPressedAt).toBe(100_000);

    vi.setSystemTime(102_501);
    await user.click(later);
    expect(channel.backDesktop).toHaveBeenCalledTimes(1);
    // toastsSoFar lists the toasts of the whole test, so the first warning is in here beside the
    // second.
    expect(await toastsSoFar()).toEqual([forcedText, forcedText]);
    expect(host.lastPressedAt).toBe(102_501);
  });

  it("shares the main page's last back-key press", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(50_000);
    const user = userEvent.setup();
    const nav = setUp();
    // The earlier press at 49,000 is 1,000 ms old when the button is tapped, so this first tap
    // already counts as the second press and leaves without a warning.
    act(() => showUpgradeDialog(hostWith({ upgrade: 1, lastPressedAt: 49_000 }), nav));
    await user.click(screen.getByRole('button', { name: '以后再说' }));
    expect(channel.backDesktop).toHaveBeenCalledTimes(1);
    expect(await toastsSoFar()).toEqual([]);
  });

  it('does nothing on "以后再说" when the version gives no upgrade value and nothing forces it', async () => {
    const user = userEvent.setup();
    const nav = setUp();
    // Object.assign copies an undefined value too, so this version really has no upgrade value
    // instead of the helper's 0.
    act(() => showUpgradeDialog(hostWith({ version: version({ upgrade: undefined }) }), nav));
    await user.click(screen.getByRole('button', { name: '以后再说' }));
    expect(dialog()).toBeVisible();
    expect(await toastsSoFar()).toEqual([]);
  });

  it.each([
    { name: 'an optional update closes and', host: {}, stays: false },
    { name: 'a forced update stays open and', host: { upgrade: 1 }, stays: true },
  ])('"立即体验": $name fetches the new version', async ({ host, stays }) => {
    const user = userEvent.setup();
    const nav = setUp();
    act(() => showUpgradeDialog(hostWith(host), nav));
    await user.click(screen.getByRole('button', { name: '立即体验' }));
    // The platform is web here, so fetching the new version means opening the package's address,
    // with no download by the app itself.
    expect(launcher.openInBrowser).toHaveBeenCalledWith(packageAddress);
    expect(screen.queryByRole('dialog') !== null).toBe(stays);
  });
});

describe('checkVersion', () => {
  let forcedRequests: string[];

  function answerVersion(lastVersion: JsonBodyType, forced: JsonBodyType) {
    // Emptied here, so a test calls this before the check whose requests it wants to count.
    forcedRequests = [];
    server.use(
      http.get(`${apiOrigin}/app/version/lastVersion`, () => HttpResponse.json(lastVersion)),
      http.post(`${apiOrigin}/app/version/checkForceUpdateByVersion`, ({ request }) => {
        // The installed version travels in the query although the request is a POST, so the query
        // is what gets kept.
        forcedRequests.push(new URL(request.url).search);
        return HttpResponse.json(forced);
      }),
    );
  }

  const latest = { status: true, data: { id: 3, version: '1.3.0', upgrade: 0, note: '修复了已知问题', createTime: '2024-05-01 10:00:00' } };

  it('opens the dialog for a newer version and asks about the installed one', async () => {
    // The version's own upgrade value is 0 and only this second answer says 1, so the 1 found on
    // the host below can come from nowhere else.
    answerVersion(latest, { status: true, data: { upgrade: 1 } });
    const nav = setUp();
    const host = createUpdateHost();
    await act(() => checkVersion(host, nav));
    expect(forcedRequests).toEqual(['?version=1.2.0']);
    expect(host.upgrade).toBe(1);
    expect(host.upgradeNotes).toEqual(['更新内容：', '修复了已知问题']);
    expect(within(screen.getByRole('dialog')).getByText('新版本1.3.0')).toBeVisible();
  });

  it('shows a refused forced-update check and still offers the update, unforced', async () => {
    answerVersion(latest, { status: false, errorCode: 500, errorMsg: '服务繁忙' });
    const user = userEvent.setup();
    const nav = setUp();
    const host = createUpdateHost();
    await act(() => checkVersion(host, nav));
    expect(await toastsSoFar()).toEqual(['服务繁忙']);
    expect(host.upgrade).toBe(0);
    // Closing on a single press proves the update is optional: a forced one would warn first and
    // stay open.
    await user.click(screen.getByRole('button', { name: '以后再说' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { name: 'the same version', reply: { status: true, data: { version: '1.2.0', upgrade: 0 } } },
    { name: 'an empty version', reply: { status: true, data: { version: '', upgrade: 0 } } },
    { name: 'a version that is not numbers', reply: { status: true, data: { version: '1.3.beta', upgrade: 0 } } },
    { name: 'a refusal (no version text)', reply: { status: false, errorCode: 500, errorMsg: '失败' } },
  ])('opens nothing for $name, after asking about the installed version', async ({ reply }) => {
    answerVersion(reply, { status: true, data: { upgrade: 0 } });
    setUp();
    await act(() => checkVersion(createUpdateHost(), new NavigatorState()));
    // The forced-update question goes out before the versions are compared, so it is counted even
    // where no update is offered.
    expect(forcedRequests).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reads the version start-up asked for, so a start asks the server once; a later check asks again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let asked = 0;
    answerVersion(latest, { status: true, data: { upgrade: 0 } });
    // Handlers added later are tried first, so this counting one takes over lastVersion, while the
    // forced-update reply set above stays in use.
    server.use(
      http.get(`${apiOrigin}/app/version/lastVersion`, () => {
        asked += 1;
        return HttpResponse.json(latest);
      }),
    );
    // This is the one request of a start. The first check below takes over its version and uses it
    // up, so the count stays at 1 until the second check has to ask for itself.
    await CommonProvider.fetchAppVersion();
    const host = createUpdateHost();
    await checkVersion(host, new NavigatorState());
    expect([asked, host.version?.version]).toEqual([1, '1.3.0']);
    await checkVersion(createUpdateHost(), new NavigatorState());
    expect(asked).toBe(2);
  });

  it('ends at once when the reply carries no version object', async () => {
    // The reply succeeds but carries a text where the version object belongs. The check stops
    // there, before the forced-update question, which is why the list of requests stays empty.
    answerVersion({ status: true, data: 'none' }, { status: true, data: { upgrade: 0 } });
    const host = createUpdateHost();
    await checkVersion(host, new NavigatorState());
    expect(forcedRequests).toEqual([]);
    expect(host.version).toBeUndefined();
  });
});

describe('downloadNewApk', () => {
  describe('in the browser', () => {
    it('opens the package address', async () => {
      await downloadNewApk();
      expect(launcher.openInBrowser).toHaveBeenCalledWith(packageAddress);
    });

    it.each([
      ['http://127.0.0.1:8080', true],
      ['http://localhost:5173', true],
      ['http://[::1]:8080', true],
      ['http://files.test', false],
      ['http://192.168.1.5:8080', false],
      ['http://127.0.0.1.files.test', false],
      ['http://localhost.files.test', false],
      ['ftp://127.0.0.1', false],
    ])('takes the package over plain http only from this device itself: %s → %s', async (fileServerRoot, taken) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(config, 'fileServer', 'get').mockReturnValue(fileServerRoot);
      await downloadNewApk();
      // The complete list of calls is compared, so a refused address also proves that the browser
      // was never opened.
      expect(launcher.openInBrowser.mock.calls).toEqual(taken ? [[`${fileServerRoot}/app/tresk.apk?attname=tresk.apk`]] : []);
      expect(await toastsSoFar()).toEqual(taken ? [] : ['下载失败']);
    });
  });

  describe('on iOS', () => {
    it('opens the store page', async () => {
      runOn('ios');
      await downloadNewApk();
      expect(launcher.openInBrowser).toHaveBeenCalledWith(config.appStorePage);
      expect(channel.getApkDownloadPath).not.toHaveBeenCalled();
    });

    it('fails with "Could not launch" when the store page cannot be opened', async () => {
      runOn('ios');
      // The launcher reports failure by answering false, not by throwing; the download code turns
      // that into the error, which reaches the caller.
      launcher.openInBrowser.mockResolvedValue(false);
      await expect(downloadNewApk()).rejects.toThrow('Could not launch');
    });
  });

  describe('on Android', () => {
    const packageBytes = new Uint8Array(1000).fill(9);

    /** The package in two halves, with or without its size. */
    function servePackage({ status = 200, withSize = true, gate }: { status?: number; withSize?: boolean; gate?: Promise<void> } = {}) {
      server.use(
        http.get(`${fileServer}/app/tresk.apk`, async () => {
          // Without a gate this passes at once; with one the reply is held back before its first
          // byte, which keeps a download running for as long as a test needs.
          await gate;
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              // Two chunks of 500 bytes make progress arrive in two steps, 50 and then 100 percent
              // of the 1,000 bytes.
              controller.enqueue(packageBytes.subarray(0, 500));
              controller.enqueue(packageBytes.subarray(500));
              controller.close();
            },
          });
          return new HttpResponse(body, { status, headers: withSize ? { 'content-length': '1000' } : {} });
        }),
      );
    }

    beforeEach(() => {
      runOn('android');
    });

    it('downloads into the native folder with progress, then hands the package to the installer', async () => {
      servePackage();
      await downloadNewApk();
      expect(await toastsSoFar()).toEqual(['开始下载，请耐心等待', '下载完成']);
      expect(writer.files.get('/data/dl/tresk.apk')).toEqual(packageBytes);
      expect(channel.install).toHaveBeenCalledWith('/data/dl/tresk.apk');
      // The last percentage shown outlives a download and so a test: a run that ended at 50 would
      // swallow the first notice of this one.
      expect(notices.map((n) => [n.progress, n.body])).toEqual([
        [50, '正在下载'],
        [100, '下载完成'],
      ]);
    });

    it('shows no progress when the reply gives no size', async () => {
      servePackage({ withSize: false });
      await downloadNewApk();
      expect(notices).toEqual([]);
      expect(channel.install).toHaveBeenCalledTimes(1);
    });

    it.each([404, 500])('says only "下载失败" and installs nothing for status %i', async (status) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The body is still served whole and with its size, so it is the status alone that makes the
      // download fail.
      servePackage({ status });
      await downloadNewApk();
      expect(await toastsSoFar()).toEqual(['开始下载，请耐心等待', '下载失败']);
      expect(channel.install).not.toHaveBeenCalled();
    });

    it('turns a second tap away while downloading, and takes one after', async () => {
      let open = () => {};
      // A promise runs its function at once, so open already holds the real resolve before the
      // first download starts.
      servePackage({ gate: new Promise<void>((resolve) => (open = resolve)) });
      // Not awaited: the flag that marks a running download is set before the first wait inside,
      // so the call on the next line already finds it.
      const first = downloadNewApk();
      await downloadNewApk();
      expect(await toastsSoFar()).toContain('正在下载，请勿重复点击');
      open();
      await first;
      expect(channel.install).toHaveBeenCalledTimes(1);

      // The toasts so far are counted and cut off below, which leaves those of the third download.
      // Its reply comes at once, as the gate stays open after the first.
      const before = (await toastsSoFar()).length;
      await downloadNewApk();
      expect((await toastsSoFar()).slice(before)).toEqual(['开始下载，请耐心等待', '下载完成']);
    });

    it('says "下载失败" when there is no folder to write to, and may try again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      servePackage();
      // Only the next call fails; the one after it gets /data/dl again.
      channel.getApkDownloadPath.mockRejectedValueOnce(new Error('no storage'));
      await downloadNewApk();
      // The folder is asked for before the starting toast, so the failure is the only thing the
      // user sees.
      expect(await toastsSoFar()).toEqual(['下载失败']);
      // This runs at all because the flag of a running download is cleared after a failure too;
      // otherwise the tap would be turned away as a repeat.
      await downloadNewApk();
      expect(channel.install).toHaveBeenCalledTimes(1);
    });
  });
});
