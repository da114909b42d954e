/*
 * Runs the inline script that launchRequestsScript builds against a mock server, then checks which
 * requests the app's client repeats and what the first frame shows. The first half compares the
 * requests the server saw with the launch replies HttpClient hands out; the second puts the markup
 * from index.html into the document and waits for the script's firstBanner promise. The mock
 * handler reads banners and refused as each request arrives, so a test sets them, and the stored
 * token, before the script runs and sends its requests at once.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addHttpHeader, HttpClient } from './http_client';
import { readFileSync } from 'node:fs';
import { launchPicturePath, launchRequestPaths, launchRequestsGlobal, launchRequestsScript, launchRowPaths, takeFirstFrame } from './launch_requests';

const origin = 'http://server.test';
const tokenKey = 'CapacitorStorage.token';
const [bannerPath, salesTypePath] = launchRequestPaths;

const server = setupServer();
let seen: Array<{ path: string; auth: string | null }>;
let banners: unknown[];
let refused: string[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(() => {
  seen = [];
  refused = [];
  banners = [{ id: 1, url: '/files/mall/banner-1.svg' }];
  server.use(
    http.get(`${origin}/app/*`, ({ request }) => {
      const url = new URL(request.url);
      // The query stays in the path because the plain and the paged banner request differ only
      // there; without it their counts would merge.
      const path = url.pathname + url.search;
      seen.push({ path, auth: request.headers.get('auth') });
      if (refused.includes(path)) return HttpResponse.json({ status: false, errorMsg: '系统繁忙' });
      return HttpResponse.json({ status: true, data: path === launchPicturePath ? { list: banners } : { asked: seen.length } });
    }),
  );
  HttpClient.baseUrl = origin;
  // A fresh object, so an "auth" header set by one test cannot decide whether the next one's
  // launch reply matches.
  HttpClient.headers = {};
  localStorage.clear();
});

afterEach(() => {
  HttpClient.dropLaunchReplies();
  server.resetHandlers();
  vi.unstubAllGlobals();
});

/** Runs index.html's inline script as the page would, before any of the app's code. */
function runLaunchScript(serverRoot = origin): void {
  // The root is passed in explicitly, so the script does not fall back to location.origin, which
  // the mock server does not handle.
  const html = launchRequestsScript({ serverRoot, tokenKey });
  // the page's own inline script, run as the page runs it: it is text the build writes, not code of ours to import
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function(html.replace(/^<script>/, '').replace(/<\/script>$/, ''))();
}

describe("the replies index.html asked for before the app's code came", () => {
  it.each([
    { name: 'a guest, no token on either side', stored: null, header: undefined, root: origin, asksAgain: false },
    { name: 'the same token on both sides', stored: 'tok-1', header: 'tok-1', root: origin, asksAgain: false },
    { name: 'a stored token that start-up dropped', stored: 'tok-1', header: undefined, root: origin, asksAgain: true },
    { name: 'another token than the one stored', stored: 'tok-1', header: 'tok-2', root: origin, asksAgain: true },
    { name: 'another server root than the app uses', stored: null, header: undefined, root: 'http://other.test', asksAgain: true },
  ])('$name: the app asks again → $asksAgain', async ({ stored, header, root, asksAgain }) => {
    if (stored !== null) localStorage.setItem(tokenKey, stored);
    // This handler adds nothing to seen, so the script's request to the other root leaves no entry
    // there.
    if (root !== origin) server.use(http.get(`${root}/app/*`, () => HttpResponse.json({ status: true, data: 'elsewhere' })));
    runLaunchScript(root);
    addHttpHeader(header);
    const reply = await HttpClient.get(salesTypePath);
    const asked = seen.filter((request) => request.path === salesTypePath);
    // One entry per request that reached origin, in order. With 'tok-1' stored and 'tok-2' in the
    // header the script's request comes first and the app's own second, giving ['tok-1', 'tok-2'];
    // with matching tokens the app takes the launch reply and only ['tok-1'] remains.
    expect(asked.map((request) => request.auth)).toEqual(asksAgain ? (root === origin ? [stored, header ?? null] : [header ?? null]) : [stored]);
    expect(reply.success).toBe(true);
  });

  it('hands each reply out once, and none after start-up has sent its first requests', async () => {
    runLaunchScript();
    await HttpClient.get(salesTypePath);
    await HttpClient.get(salesTypePath);
    HttpClient.dropLaunchReplies();
    await HttpClient.get(bannerPath);
    const count = (path: string) => seen.filter((request) => request.path === path).length;
    // the second sales-type read and the banner read after the drop went to the server
    expect([count(salesTypePath), count(bannerPath)]).toEqual([2, 2]);
    expect(seen.filter((request) => !launchRequestPaths.includes(request.path as (typeof launchRequestPaths)[number]))).toEqual([]);
  });

  it.each([
    { url: '/files/mall/banner-1.svg', fetched: `${origin}/files/mall/banner-1.svg` },
    { url: ' https://img.example.cn/b.jpg ', fetched: 'https://img.example.cn/b.jpg' },
    { url: '//evil.example/b.jpg', fetched: undefined },
    { url: 'javascript:alert(1)', fetched: undefined },
    { url: 7, fetched: undefined },
  ])('fetches the first banner picture $url at once by the picture address rule', async ({ url, fetched }) => {
    banners = [
      { id: 1, url },
      { id: 2, url: '/files/mall/banner-2.svg' },
    ];
    const asked: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = '';
        set src(address: string) {
          asked.push(`${address} ${this.fetchPriority}`);
        }
      },
    );
    runLaunchScript();
    await vi.waitFor(() => expect(seen.length).toBe(launchRequestPaths.length));
    // The server has seen the requests, but the script may still be reading the banner reply;
    // without this pause the cases that expect no picture could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toEqual(fetched === undefined ? [] : [`${fetched} high`]);
  });
});

describe("index.html's first frame", () => {
  // the page's own first frame, as index.html holds it
  const firstFrame = /<div id="root">.*<\/div>/.exec(readFileSync('index.html', 'utf8'))?.[0] ?? '';
  // The script changes the frame in place (mark, display, dots), so each test starts from the
  // markup as index.html holds it.
  beforeEach(() => {
    document.body.innerHTML = firstFrame;
  });
  const shownBanner = () => document.querySelector<HTMLElement>('[data-first-banner="shown"]');
  // Read only after the script has run, since the script creates the global. The promise settles
  // on refusals and errors too, so the tests that expect no banner can wait on it as well.
  const painted = () => (window as unknown as Record<string, { firstBanner: Promise<void> }>)[launchRequestsGlobal].firstBanner;

  it("shows the first banner, with a dot per banner, once the rows' replies are in too", async () => {
    banners = [
      { id: 1, url: '/files/mall/banner-1.svg' },
      { id: 2, url: '/files/mall/banner-2.svg' },
    ];
    // If the pattern finds no frame in index.html, firstFrame is empty and this line fails before
    // the less telling checks below.
    expect(firstFrame).toContain('data-first-banner');
    runLaunchScript();
    await painted();
    const banner = shownBanner();
    expect(banner?.style.display).toBe('');
    expect(banner?.querySelector('.mall-carousel-page img')?.getAttribute('src')).toBe(`${origin}/files/mall/banner-1.svg`);
    // Dots are added only for more than one banner, and index 0 gets "active"; two banners give
    // one active dot and one plain one.
    expect([...(banner?.querySelectorAll('.mall-carousel-dot') ?? [])].map((dot) => dot.className)).toEqual(['mall-carousel-dot active', 'mall-carousel-dot']);
    // the app's first view is to draw it in its own first frame
    expect(takeFirstFrame()).toBe(true);
  });

  it.each([
    { name: 'a refused sales-type reply', refuse: launchRowPaths[0], takenFirst: false },
    { name: 'a refused hot list', refuse: launchRowPaths[1], takenFirst: false },
    { name: 'the app taking the frame first', refuse: undefined, takenFirst: true },
  ])('shows nothing after $name', async ({ refuse, takenFirst }) => {
    // Must come before the script runs, because the refusal is looked up when the request arrives.
    if (refuse) refused.push(refuse);
    runLaunchScript();
    // Called before any reply can be handled: nothing is shown yet, hence false, and the taken
    // flag it sets stops the script once the row replies are in.
    if (takenFirst) expect(takeFirstFrame()).toBe(false);
    await painted();
    expect(shownBanner()).toBeNull();
    expect(document.querySelector<HTMLElement>('[data-first-banner]')?.style.display).toBe('none');
  });
});
