/*
 * Drives the rendered profile page through taps and dialogs, and checks what reaches an in-process
 * server, what the providers hold afterwards and whether the page is still on the navigator.
 * Requests made by the page are intercepted by msw and answered from the shared app, while set-up
 * and server-side checks go straight to that app through inject. The app lives for the whole run;
 * the signed-in session, upload configuration, key-value store and request log are set anew before
 * each test. A typical case opens the page, picks or edits, saves, waits for the route count to
 * change and then compares both sides.
 */
import type { FastifyInstance } from 'fastify';
import { standInHandlers } from '../../../mock-server/msw';
import { buildServer } from '../../../mock-server/server';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupServer } from 'msw/node';
import { Blob as NodeBlob } from 'node:buffer';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshUserEvent } from '../../event/refresh_user_event';
import { HttpClient } from '../../foundation/http/http_client';
import { NavigatorState, NavigatorView } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { User } from '../../model/user';
import { UserInfo } from '../../model/user_info';
import { createMemoryKeyValueStore, setKeyValueStore } from '../../platform/key_value_store';
import { setPhotoPicker, type PhotoPick } from '../../platform/photo_picker';
import { CommonProvider } from '../../provider/common_provider';
import { MineProvider } from '../../provider/mine_provider';
import { CacheService } from '../../service/cache_service';
import { ChangePasswordPage } from '../lazy_pages';
import { getSexLabel, PersonalPage } from './personal_page';
import { formatBirthday } from './personal_pickers';
import { session } from '../../provider/session';
import { toastsSeen } from '../../test/toasts_seen';

const origin = 'http://stand-in.test';
/**
 * One visible character made of four emoji and three zero-width joiners: 7 code points, 11 UTF-16
 * units. A limit that counted string length would cut inside it, so it shows whether the field
 * counts characters as the user sees them.
 */
const family = '👨‍👩‍👧‍👦';

let app: FastifyInstance;
const server = setupServer();
/**
 * Requests in the order they started, as method and path without the query, such as "POST
 * /upload". Calls through app.inject do not pass msw and so never appear here; an entry therefore
 * comes from client code.
 */
const sent: string[] = [];
server.events.on('request:start', ({ request }) => {
  const url = new URL(request.url);
  if (!url.pathname.startsWith('/__test/')) sent.push(`${request.method} ${url.pathname}`);
});

beforeAll(async () => {
  app = await buildServer({ test: true, log: false, distDir: '/nonexistent-dist' });
  // jsdom's FormData holds jsdom's files, which Node's fetch cannot read: the form goes
  // out as Node builds it, as a phone's web view would send it
  const nodeForm = await new Response('', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }).formData();
  // The global name already points at jsdom's class, so Node's own is reached through an instance:
  // parsing an empty form body yields a Node FormData, and its constructor is the class wanted.
  vi.stubGlobal('FormData', nodeForm.constructor);
  // the upload host of the build is the page's own origin
  server.resetHandlers(...standInHandlers(app, origin), ...standInHandlers(app, window.location.origin));
  // A request without a handler fails instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
  HttpClient.baseUrl = origin;
});
afterAll(async () => {
  vi.unstubAllGlobals();
  server.close();
  await app.close();
});

/**
 * Set by each sign-in and read by userCentre, so it has to be assigned before the first userCentre
 * call in the set-up below.
 */
let token = '';

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  setKeyValueStore(createMemoryKeyValueStore());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom keeps no picture bytes behind a local address; the page only needs one to show
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // signed in as 林小满, as start-up would leave it
  const login = (
    await app.inject({
      method: 'POST',
      url: '/app/user/login?phone=13812341234&password=velmora123',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    })
  ).json<{
    data: { token: string; user: Record<string, unknown> };
  }>();
  token = login.data.token;
  const user = User.fromJson(login.data.user);
  session.restore(user, token);
  // The birthday stands after the spread and so wins over the server's value. The page prefers
  // this record's birthday to the one on the user, so it opens with 1992-5-18.
  MineProvider.instance.restoreUserInfo(UserInfo.fromJson({ ...(await userCentre()), birthday: '1992-5-18' }));
  // The provider instance outlives a test. With token and domain both cleared, the first upload
  // has to fetch the configuration, unless a test puts its own values here.
  CommonProvider.instance.qiniuToken = undefined;
  CommonProvider.instance.domain = undefined;
  // Empties the array in place, because the request listener keeps pushing to this same one.
  // Counts in a test then cover that test alone.
  sent.length = 0;
});
afterEach(() => {
  // Puts back the console and URL spies. The FormData stub is not a spy and stays until afterAll
  // removes it.
  vi.restoreAllMocks();
  setPhotoPicker(undefined);
});

/**
 * Reads the profile as the server holds it, past the client and its providers, so a check on it
 * cannot be satisfied by local state.
 */
async function userCentre(): Promise<Record<string, unknown>> {
  const reply = await app.inject({ method: 'GET', url: '/app/user/msg/getUserCenterInfo', headers: { auth: token } });
  return reply.json<{ data: { userCenterInfo: Record<string, unknown> } }>().data.userCenterInfo;
}

const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 7, 7]);

/** The gallery answers a PNG (Node's own Blob: the form upload needs one it can read). */
function galleryAnswers(
  pick: PhotoPick = { kind: 'picked', photo: { file: new NodeBlob([pngBytes], { type: 'image/png' }) as unknown as Blob, type: 'png' } },
) {
  // Each call answers the same pick object, hence the same file. The mock is returned so that a
  // test can change the answer for a later tap.
  const picker = { pickImage: vi.fn(async () => pick) };
  setPhotoPicker(picker);
  return picker;
}

function openPage() {
  const nav = new NavigatorState();
  // A root below the page makes the route count tell its state: 2 while the page is open, 1 once
  // it has removed itself.
  nav.setRoot(<p>我的</p>);
  void nav.push(<PersonalPage />);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * The title must match the whole text, so "密码" finds its row's title and not the value "修改密码"
 * beside it.
 */
const row = (title: string) => screen.getByText(title).closest('.cell-widget') as HTMLElement;
const rowValue = (title: string) => row(title).querySelector('.cell-widget-value')?.textContent;

/** Replaces what the field holds with one paste of the whole text, as the keyboard's suggestion or a paste gives it. */
async function pasteOver(input: HTMLElement, text: string) {
  await userEvent.clear(input);
  // Paste takes no target and goes to the focused element, which clear has just focused. For an
  // empty text the clear alone gives the wanted result.
  if (text !== '') await userEvent.paste(text);
}

async function editNickname(text: string) {
  await userEvent.click(row('昵称'));
  const input = await screen.findByRole('textbox', { name: '昵称' });
  // the whole text at once, as a paste gives it
  await pasteOver(input, text);
  await confirm();
}

/** Taps "确定" of the open dialog or wheel and waits for the page to take the answer. */
async function confirm() {
  await userEvent.click(screen.getByRole('button', { name: '确定' }));
}

async function save() {
  await userEvent.click(screen.getByRole('button', { name: '保存' }));
}

/** Taps the avatar and waits for the gallery's answer to be drawn. */
async function tapAvatar() {
  await userEvent.click(screen.getByRole('button', { name: '更换头像' }));
}

/**
 * Queried afresh on each call, because the page swaps between a local preview image and the server
 * picture.
 */
const avatarPicture = () => screen.getByRole('button', { name: '更换头像' }).querySelector('img');

describe('the nickname', () => {
  // In the emoji row nine families and two Chinese characters make eleven; the tenth, 小, is kept
  // and 满 is dropped. The empty row shows that an empty answer counts as an edit: the page ignores
  // undefined, not ''.
  it.each([
    ['ten Chinese characters', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['an eleventh character', '一二三四五六七八九十一', '一二三四五六七八九十'],
    ['full-width letters', 'ＡＢＣＤＥＦＧＨＩＪＫ', 'ＡＢＣＤＥＦＧＨＩＪ'],
    ['emoji, each one character', `${family.repeat(9)}小满`, `${family.repeat(9)}小`],
    ['nothing at all', '', ''],
  ])('%s: the field keeps at most ten characters as the user sees them', async (_case, typed, kept) => {
    openPage();
    await userEvent.click(row('昵称'));
    const input = await screen.findByRole('textbox', { name: '昵称' });
    expect(input).toHaveValue('林小满');
    expect(input).toHaveAttribute('placeholder', '输入昵称');
    await pasteOver(input, typed);
    expect(input).toHaveValue(kept);
    await confirm();
    expect(screen.queryByRole('textbox', { name: '昵称' })).toBeNull();
    expect(rowValue('昵称')).toBe(kept);
  });

  it('typing stops at ten; "取消" changes nothing', async () => {
    const user = userEvent.setup();
    openPage();
    await user.click(row('昵称'));
    const input = await screen.findByRole('textbox', { name: '昵称' });
    await user.clear(input);
    // Key by key this time, so the limit is met in the middle of typing: k and l are the two
    // letters that do not get in.
    await user.type(input, 'abcdefghijkl');
    expect(input).toHaveValue('abcdefghij');
    await user.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '昵称' })).toBeNull());
    expect(rowValue('昵称')).toBe('林小满');
  });
});

describe('the save', () => {
  it('uploads the picked picture, sends the profile, stores the user and closes', async () => {
    galleryAnswers();
    const heard = vi.fn();
    const subscription = appEventBus.on(RefreshUserEvent, heard);
    const nav = openPage();
    await tapAvatar();
    await waitFor(() => expect(avatarPicture()).toHaveAttribute('src', 'blob:picked'));
    await editNickname('小满同学');
    // the wheels start at "男" and at today
    await userEvent.click(row('性别'));
    await confirm();
    expect(rowValue('性别')).toBe('男');
    await userEvent.click(row('生日'));
    await confirm();
    const today = formatBirthday(new Date());
    expect(rowValue('生日')).toBe(today);

    await save();
    // The page removes its route in a timer that starts after the providers and the event bus have
    // been told, so the provider and event checks below need no waiting of their own.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    subscription.cancel();

    const profile = await userCentre();
    // The page sends the sex as the string "1"; the profile gives it back as a number.
    expect(profile).toMatchObject({ nickname: '小满同学', sex: 1, birthday: today });
    // the address is the upload domain, "/" and a key of milliseconds and the picture's own extension
    const avatar = String(profile.headimgurl);
    expect(avatar).toMatch(/^https?:\/\/[^/]+\/files\/uploads\/\d{13}\.png$/);
    // Inject addresses the app directly, so the path of the stored address is enough and its host
    // is dropped.
    const served = await app.inject({ method: 'GET', url: new URL(avatar).pathname });
    expect(new Uint8Array(served.rawPayload)).toEqual(pngBytes);
    expect(MineProvider.instance.user).toMatchObject({ nickname: '小满同学', sex: 1, birthday: today, headimgurl: avatar });
    expect(await CacheService.fetchUser()).toMatchObject({ nickname: '小满同学', headimgurl: avatar });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(sent.filter((line) => line === 'POST /upload')).toHaveLength(1);
    // This comes from the refresh that follows an accepted save; the userCentre call above goes
    // through inject and is not logged.
    expect(sent).toContain('GET /app/user/msg/getUserCenterInfo');
  });

  it('a refused save keeps the page and the edits and shows why; the retry does not upload again', async () => {
    galleryAnswers();
    const nav = openPage();
    await tapAvatar();
    await editNickname('新名字');
    await app.inject({
      method: 'POST',
      url: '/__test/fail-next',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ path: '/app/user/msg/updateUserInfo', mode: 'refuse', errorMsg: '昵称含有敏感词' }),
    });
    await save();
    await waitFor(() => expect(toastsSeen()).toContain('昵称含有敏感词'));
    // The save button is disabled while a save is running, so the retry below has to wait until
    // the spinner has gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(nav.routes).toHaveLength(2);
    expect(rowValue('昵称')).toBe('新名字');
    expect((await userCentre()).nickname).toBe('林小满');
    expect(MineProvider.instance.user?.nickname).toBe('林小满');

    // The picked file is still the one remembered with its address after the first upload, so this
    // save reuses that address and sends the profile alone.
    await save();
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect((await userCentre()).nickname).toBe('新名字');
    expect(sent.filter((line) => line === 'POST /upload')).toHaveLength(1);
  });

  it('a refused upload ends the save: no profile request, the page and the edits stay', async () => {
    galleryAnswers();
    // With both values present the page skips fetching the configuration and uploads with this
    // token, which the server turns down.
    CommonProvider.instance.qiniuToken = 'standin:forged';
    CommonProvider.instance.domain = 'http://localhost/files/uploads';
    const nav = openPage();
    await tapAvatar();
    await editNickname('新名字');
    await save();
    await waitFor(() => expect(toastsSeen()).toContain('头像上传失败，请重试'));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(nav.routes).toHaveLength(2);
    expect(rowValue('昵称')).toBe('新名字');
    // A failed upload returns from the save before the profile request is built.
    expect(sent).not.toContain('POST /app/user/msg/updateUserInfo');
    expect((await userCentre()).headimgurl).toBe('/files/avatar-1.svg');
  });

  it('fetches the upload configuration when none is held', async () => {
    galleryAnswers();
    const nav = openPage();
    await tapAvatar();
    await save();
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(sent.indexOf('GET /app/qiniu/config')).toBeLessThan(sent.indexOf('POST /upload'));
  });

  it('cancelling the gallery drops an earlier pick: nothing is uploaded', async () => {
    const picker = galleryAnswers();
    const nav = openPage();
    await tapAvatar();
    await waitFor(() => expect(avatarPicture()).toHaveAttribute('src', 'blob:picked'));
    // Replaces the answer for the taps that follow; the earlier pick is already on the page.
    picker.pickImage.mockResolvedValue({ kind: 'cancelled' });
    await tapAvatar();
    // Without a preview the page falls back to the server picture, whose relative address is
    // completed with the client's base URL.
    await waitFor(() => expect(avatarPicture()).toHaveAttribute('src', `${origin}/files/avatar-1.svg`));
    await save();
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(sent).not.toContain('POST /upload');
  });

  it('takes one save per tap', async () => {
    const nav = openPage();
    const button = screen.getByRole('button', { name: '保存' });
    await Promise.all([userEvent.click(button), userEvent.click(button), userEvent.click(button)]);
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    // Gives a second request time to start and be logged before the count is taken.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sent.filter((line) => line === 'POST /app/user/msg/updateUserInfo')).toHaveLength(1);
  });
});

describe('the other rows', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    [0, ''],
    [3, ''],
    [undefined, ''],
  ])('sex %s reads "%s"', (sex, label) => {
    expect(getSexLabel(sex)).toBe(label);
  });

  it('"密码" opens the change form of the password page', async () => {
    const nav = openPage();
    await userEvent.click(within(row('密码')).getByText('修改密码'));
    // Looks at the element on top of the navigator, so the check does not depend on the password
    // page having loaded or drawn.
    const top = nav.top?.element as ReactElement<{ isInit: boolean }>;
    expect(top.type).toBe(ChangePasswordPage);
    expect(top.props.isInit).toBe(false);
  });

  it('a birthday is written without leading zeros', () => {
    // Months count from zero in the Date constructor: 0 is January and is written 1, 11 is
    // December and is written 12.
    expect(formatBirthday(new Date(1990, 0, 5))).toBe('1990-1-5');
    expect(formatBirthday(new Date(2049, 11, 31))).toBe('2049-12-31');
  });
});
