import { act, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { expect, it } from 'vitest';
import { CacheService } from '../../service/cache_service';
import { failNext, mountStandIn, renderPage, standInOrigin } from '../../test/page_harness';
import { MallSearchPage } from './mall_search_page';

const standIn = mountStandIn();

it('shows the results of the text in the field, whatever order the replies come in', async () => {
  let answered: () => void = () => {};
  const lateAnswered = new Promise<void>((resolve) => {
    answered = resolve;
  });
  standIn.server.use(
    http.get(`${standInOrigin}/app/commodity/search`, async ({ request }) => {
      if (new URL(request.url).searchParams.get('keyword') === '机') {
        await delay(100);
        // The zero timer runs after this handler has returned, so the promise doesn't resolve
        // before the late reply is on its way.
        setTimeout(answered, 0);
      }
      return undefined;
    }),
  );
  const { user } = await renderPage(<MallSearchPage />);
  const field = screen.getByRole('searchbox', { name: '输入搜索的商品' });
  await user.type(field, '机油');
  expect(await screen.findByRole('button', { name: 'Velmora 半合成机油 10W-40 4L' })).toBeVisible();
  await lateAnswered;
  // A few timer turns inside act let the late reply reach the page and be drawn; checked sooner,
  // the absence below would prove nothing.
  for (let turn = 0; turn < 5; turn++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // the reply for "机" would have brought the phone holder too
  expect(screen.queryByRole('button', { name: /手机支架/ })).toBeNull();
  expect(document.querySelectorAll('.mall-search-row')).toHaveLength(2);
});

it('a refused search names the text; the search key saves even an empty text, once', async () => {
  const { user } = await renderPage(<MallSearchPage />);
  const field = screen.getByRole('searchbox', { name: '输入搜索的商品' });
  // One character sends one search, so the refusal set here meets exactly that request.
  await failNext('/app/commodity/search', 'refuse');
  await user.type(field, '水');
  expect(await screen.findByText('没有找到与"水"有关的相关商品')).toBeVisible();
  await user.clear(field);
  await user.type(field, '{Enter}');
  await user.type(field, '{Enter}');
  // Two presses of Enter on the empty field leave a single empty entry, and the check below shows
  // that no search with an empty keyword was sent.
  await waitFor(async () => expect(await CacheService.getHistoryList('mallSearch')).toEqual(['']));
  expect(standIn.sent.filter((request) => request.path === '/app/commodity/search?keyword=')).toHaveLength(0);
});

it.each([
  ['an empty list', { status: true, data: { list: [] } }],
  ['no "data"', { status: true }],
  ['"data" null', { status: true, data: null }],
  ['"data" a text', { status: true, data: '暂无' }],
  ['"data" a number', { status: true, data: 0 }],
  ['"data" an array', { status: true, data: [{ id: 1 }] }],
  ['"data" true', { status: true, data: true }],
  ['a "list" that is no list', { status: true, data: { list: '机油' } }],
])('a reply with %s says nothing was found for the text', async (_case, reply) => {
  standIn.server.use(http.get(`${standInOrigin}/app/commodity/search`, () => HttpResponse.json(reply)));
  const { user } = await renderPage(<MallSearchPage />);
  await user.type(screen.getByRole('searchbox', { name: '输入搜索的商品' }), '雨伞');
  expect(await screen.findByText('没有找到与"雨伞"有关的相关商品')).toBeVisible();
});

it('a search that fails on the way leaves what was shown', async () => {
  const { user } = await renderPage(<MallSearchPage />);
  const field = screen.getByRole('searchbox', { name: '输入搜索的商品' });
  await user.type(field, '机油');
  expect(await screen.findByRole('button', { name: 'Velmora 半合成机油 10W-40 4L' })).toBeVisible();
  let failed: () => void = () => {};
  const failure = new Promise<void>((resolve) => (failed = resolve));
  standIn.server.use(
    http.get(`${standInOrigin}/app/commodity/search`, () => {
      setTimeout(failed, 0);
      return HttpResponse.error();
    }),
  );
  // The field now holds "机油5", whose search breaks at the network level, so the rows found for
  // "机油" must stay.
  await user.type(field, '5');
  await failure;
  for (let turn = 0; turn < 5; turn++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.getByRole('button', { name: 'Velmora 半合成机油 10W-40 4L' })).toBeVisible();
  expect(screen.queryByText(/没有找到与/)).toBeNull();
});
