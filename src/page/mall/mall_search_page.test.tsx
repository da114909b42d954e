import { act, screen, waitFor } from '@testing-library/react';
import { delay, http } from 'msw';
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
  for (let turn = 0; turn < 5; turn++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // the reply for "机" would have brought the phone holder too
  expect(screen.queryByRole('button', { name: /手机支架/ })).toBeNull();
  expect(document.querySelectorAll('.mall-search-row')).toHaveLength(2);
});

it('a refused search names the text; the search key saves even an empty text, once', async () => {
  const { user } = await renderPage(<MallSearchPage />);
  const field = screen.getByRole('searchbox', { name: '输入搜索的商品' });
  await failNext('/app/commodity/search', 'refuse');
  await user.type(field, '水');
  expect(await screen.findByText('没有找到与"水"有关的相关商品')).toBeVisible();
  await user.clear(field);
  await user.type(field, '{Enter}');
  await user.type(field, '{Enter}');
  await waitFor(async () => expect(await CacheService.getHistoryList('mallSearch')).toEqual(['']));
  expect(standIn.sent.filter((request) => request.path === '/app/commodity/search?keyword=')).toHaveLength(0);
});
