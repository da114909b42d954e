/*
 * Drives the picture viewer through a real navigator while the gallery, the permissions, the
 * key-value store and fetch are replaced by fakes. Opening the page may ask for the storage
 * permission, depending on the stored time of the last refusal, and a long press downloads the
 * picture and hands its bytes to the gallery. The fakes are module-wide or global, so the hooks
 * put them in place and take them away around the tests. The last two groups check the rules for
 * the waiting time and the file name directly, without a page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../foundation/navigator';
import { HttpClient } from '../foundation/http/http_client';
import { setGallerySaver, type GallerySaver } from '../platform/gallery_saver';
import { createMemoryKeyValueStore, getKeyValueStore, setKeyValueStore } from '../platform/key_value_store';
import { setPermissions } from '../platform/permissions';
import { CacheService, formatStoredTime } from '../service/cache_service';
import { PhotoViewUtil, isStoragePermissionDue, savedPictureName } from './photo_view_util';

const urls = [1, 2, 3, 4, 5].map((n) => `https://img.example.com/goods/p${n}.jpg`);
const hour = 60 * 60 * 1000;

/**
 * The root page is set before the viewer is pushed, so closing the viewer has a route to go back
 * to. Without props the third picture is open, at index 2.
 */
function open(props: { initialIndex?: number; item_name?: string } = {}) {
  const nav = new NavigatorState();
  nav.setRoot(<p>detail page</p>);
  render(<NavigatorView navigator={nav} />);
  // void drops what push returns, so act gets a synchronous callback and does not need to be
  // awaited.
  act(() => void nav.push(<PhotoViewUtil imageUrls={urls} initialIndex={props.initialIndex ?? 2} item_name={props.item_name} />));
  return nav;
}

/**
 * fakeFetch serves these bytes and the saver is expected to receive them, which shows that the
 * download reaches the gallery unchanged.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function fakeSaver(answer: Promise<{ isSuccess: boolean }> = Promise.resolve({ isSuccess: true })) {
  const saveImage = vi.fn<GallerySaver['saveImage']>(() => answer);
  setGallerySaver({ saveImage });
  return saveImage;
}

function fakeFetch(status = 200) {
  // A status other than 200 comes with no body, as a failed download would.
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(status === 200 ? png : null, { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/** A finger resting on the picture on screen for as long as given (on a clock of the test's own). */
async function press(ms: number, moveBy = 0) {
  // Faked before the pointer goes down, so a timeout started by the press runs on the fake clock.
  // Promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const picture = document.querySelector<HTMLElement>('.adm-image-viewer-slide img')!;
  fireEvent.pointerDown(picture, { pointerId: 7, pointerType: 'touch', clientX: 200, clientY: 300 });
  if (moveBy > 0) fireEvent.pointerMove(picture, { pointerId: 7, pointerType: 'touch', clientX: 200 + moveBy, clientY: 300 });
  await act(() => vi.advanceTimersByTimeAsync(ms));
  fireEvent.pointerUp(picture, { pointerId: 7, pointerType: 'touch', clientX: 200 + moveBy, clientY: 300 });
  // Real timers must be back before the caller goes on, because waitFor and findByText poll with
  // them.
  vi.useRealTimers();
}

/** Lets every pending promise of the page settle. */
async function settle() {
  // Ten turns of the microtask queue, with no timer involved. A chain of promises much longer than
  // that could still be unfinished afterwards.
  await act(async () => {
    for (let round = 0; round < 10; round++) await Promise.resolve();
  });
}

describe('PhotoViewUtil', () => {
  // Opening the viewer reads the stored time and may ask for permission, so each test begins with
  // an empty store and a request that is granted.
  beforeEach(() => {
    setKeyValueStore(createMemoryKeyValueStore());
    setPermissions({ requestStorage: async () => true });
  });
  afterEach(() => {
    setPermissions(undefined);
  });

  it('shows the position and the count, and closes with the button', async () => {
    const nav = open();
    expect(screen.getByText('3/5')).toBeInTheDocument();
    // moving to another picture needs real geometry: e2e/photo_view.e2e.ts
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // One route left means the viewer is gone and the root page remains.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  describe('asking for the storage permission on opening', () => {
    // Months count from 0, so 5 is June; the refusal test below expects this moment as text.
    const now = new Date(2024, 5, 3, 12, 0, 0, 0);
    const ago = (ms: number) => formatStoredTime(new Date(now.getTime() - ms));

    beforeEach(() => {
      // Only Date is faked here: the age of a refusal depends on it, while timeouts go on running
      // normally.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
    });
    afterEach(() => vi.useRealTimers());

    it.each([
      { when: 'on a fresh install', stored: undefined, asks: true },
      { when: 'after a grant', stored: '0', asks: true },
      { when: '47 hours after a refusal', stored: ago(47 * hour), asks: false },
      { when: 'just under 48 hours after a refusal', stored: ago(48 * hour - 1), asks: false },
      { when: '48 hours after a refusal', stored: ago(48 * hour), asks: true },
    ])('$when: asks = $asks', async ({ stored, asks }) => {
      // Stored before the page opens, because the check runs on opening.
      if (stored !== undefined) await CacheService.saveReadTime(stored);
      const requestStorage = vi.fn(async () => true);
      setPermissions({ requestStorage });
      open();
      // the pictures are there at once, whatever the answer
      expect(screen.getByText('3/5')).toBeInTheDocument();
      await settle();
      expect(requestStorage).toHaveBeenCalledTimes(asks ? 1 : 0);
      // A granted request overwrites the time with "0"; when nothing is asked, the stored refusal
      // must stay untouched, or the 48 hours would start again.
      expect(await getKeyValueStore().get('ReadTime')).toBe(asks ? '0' : stored);
    });

    it.each([
      { answer: 'a refusal', requestStorage: async () => false },
      { answer: 'a failed request', requestStorage: async () => Promise.reject(new Error('no activity')) },
    ])('remembers $answer with the time it happened', async ({ requestStorage }) => {
      setPermissions({ requestStorage });
      open();
      await settle();
      expect(await CacheService.fetchReadTime()).toBe('2024-06-03 12:00:00.000');
    });
  });

  describe('saving the picture on screen with a long press', () => {
    beforeEach(() => {
      // Set so that a download made with the app's shared headers would carry it, which the test
      // of the plain request would notice.
      HttpClient.headers.auth = 'secret-token';
    });
    afterEach(async () => {
      // A press that throws midway leaves the timers faked, and the waitFor at the end of this
      // hook needs real ones.
      vi.useRealTimers();
      vi.unstubAllGlobals();
      setGallerySaver(undefined);
      delete HttpClient.headers.auth;
      act(() => Toast.clear());
      // the toast fades out on its own; the next test must not read it
      await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
    });

    it('downloads it again by a plain request and saves it under the name and position', async () => {
      const fetch = fakeFetch();
      const saveImage = fakeSaver();
      open({ item_name: '机油' });
      await press(500);
      await waitFor(() => expect(saveImage).toHaveBeenCalledTimes(1));
      expect(fetch).toHaveBeenCalledTimes(1);
      const [url, init] = fetch.mock.calls[0];
      expect(url).toBe(urls[2]);
      // none of the app's own headers and no cookies go to the picture's host
      expect(init?.headers).toBeUndefined();
      expect(init?.credentials).toBe('omit');
      // The position in the name counts from 0: the page shows 3/5, the address is that of p3, and
      // the saved name ends in 2.
      expect(saveImage).toHaveBeenCalledWith(png, '机油2');
      expect(await screen.findByText('保存成功!')).toBeInTheDocument();
    });

    // swiping to another picture first needs real geometry: e2e/photo_view.e2e.ts

    it('shows "ERROR!" when the gallery refuses', async () => {
      fakeFetch();
      fakeSaver(Promise.resolve({ isSuccess: false }));
      open({ item_name: '机油' });
      await press(500);
      expect(await screen.findByText('ERROR!')).toBeInTheDocument();
    });

    it('ends silently when the download fails', async () => {
      const fetch = fakeFetch(404);
      const saveImage = fakeSaver();
      open({ item_name: '机油' });
      await press(500);
      // Waits for the request first; otherwise the checks below would pass simply because nothing
      // had happened yet.
      await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
      await settle();
      expect(saveImage).not.toHaveBeenCalled();
      expect(screen.queryByText('ERROR!')).toBeNull();
      expect(screen.queryByText('保存成功!')).toBeNull();
    });

    // The moving press lasts 600 ms, longer than the 500 ms that saves elsewhere, so the 30 px
    // move alone must be what stops it.
    it.each([
      { what: 'a short press', ms: 400, moveBy: 0 },
      { what: 'a press that moves', ms: 600, moveBy: 30 },
    ])('does not save on $what', async ({ ms, moveBy }) => {
      const fetch = fakeFetch();
      open({ item_name: '机油' });
      await press(ms, moveBy);
      await settle();
      expect(fetch).not.toHaveBeenCalled();
    });

    it('ignores a long press while a save is under way', async () => {
      const fetch = fakeFetch();
      // Replaced at once by the promise's own resolve, since the executor runs synchronously.
      // Until finish is called the first save stays open, and the second press falls within it.
      let finish = (_: { isSuccess: boolean }) => {};
      const saveImage = fakeSaver(new Promise((resolve) => (finish = resolve)));
      open({ item_name: '机油' });
      await press(500);
      await waitFor(() => expect(saveImage).toHaveBeenCalledTimes(1));
      await press(500);
      await settle();
      expect(fetch).toHaveBeenCalledTimes(1);
      finish({ isSuccess: true });
      expect(await screen.findByText('保存成功!')).toBeInTheDocument();
    });
  });
});

describe('isStoragePermissionDue', () => {
  // 48 hours before this moment is 2024-06-01 12:00:00.000. Digits beyond the milliseconds do not
  // count: .000123 is still exactly 48 hours ago and due, while .001123 is 1 ms short of it.
  const now = new Date(2024, 5, 3, 12, 0, 0, 0);
  it.each([
    { stored: '0', due: true },
    { stored: formatStoredTime(new Date(now.getTime() - 47 * hour)), due: false },
    { stored: formatStoredTime(new Date(now.getTime() - 48 * hour)), due: true },
    // the form a phone build of an earlier version wrote, with microseconds
    { stored: '2024-06-01 12:00:00.000123', due: true },
    { stored: '2024-06-01 12:00:00.001123', due: false },
    // not readable, or ahead of the clock: never a reason to stop asking for good
    { stored: 'yesterday', due: true },
    { stored: formatStoredTime(new Date(now.getTime() + hour)), due: true },
  ])('$stored: $due', ({ stored, due }) => {
    expect(isStoragePermissionDue(stored, now)).toBe(due);
  });
});

// The position follows the name with no separator, and the file name loses its extension and
// query: abc.jpg?w=800 at index 1 gives abc1. An address without a file name leaves just the
// position.
describe('savedPictureName', () => {
  it.each([
    { itemName: '机油', index: 2, url: urls[2], name: '机油2' },
    { itemName: '', index: 0, url: urls[0], name: '0' },
    // without a name, the picture's own file name before the position
    { itemName: undefined, index: 1, url: 'https://img.example.com/goods/abc.jpg?w=800', name: 'abc1' },
    { itemName: undefined, index: 3, url: 'https://img.example.com/', name: '3' },
  ])('$name', ({ itemName, index, url, name }) => {
    expect(savedPictureName(itemName, index, url)).toBe(name);
  });
});
