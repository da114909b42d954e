/*
 * Checks two pages that draw lists they are given: the city list, which reads the shared
 * AppProvider instance, and the review list, which takes its reviews as a prop. The city cases
 * store a list and a current city before rendering, because the page reads both while it draws and
 * does not watch them. The provider outlives a single test, so both fields are cleared after each
 * one.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { City } from '../../model/city';
import { StoreComment } from '../../model/store';
import { AppProvider } from '../../provider/app_provider';
import { renderPage } from '../../test/page_harness';
import { AllCityPage } from './all_city_page';
import { StoreReviewListPage } from './store_review_list_page';

/**
 * Ids count from 1 in the order of the names, so three names give the cities 1, 2 and 3.
 */
const cities = (...names: string[]) => names.map((name, index) => Object.assign(new City(), { id: index + 1, name }));
const rows = () => screen.queryAllByRole('listitem');

// Without this reset the case with no stored city list would still find the three cities of the
// case before it.
afterEach(() => {
  AppProvider.instance.cityList = undefined;
  AppProvider.instance.city = undefined;
});

describe('AllCityPage', () => {
  it.each([
    ['marks the city of the fix only', '南京市', ['南京市']],
    ['marks nothing without a fix', undefined, []],
    ['marks nothing when the fix is in a city without stations', '无锡市', []],
  ] as [string, string | undefined, string[]][])('%s', async (_case, fixCity, marked) => {
    AppProvider.instance.cityList = cities('杭州市', '南京市', '上海市');
    AppProvider.instance.city = fixCity;
    const { user, navigator } = await renderPage(<AllCityPage />);
    expect(screen.getByText('城市列表', { selector: '.adm-nav-bar-title *, .adm-nav-bar-title' })).toBeVisible();
    // The mark's words are part of the row's text, with the one space that follows the icon, so a
    // marked row reads "南京市 当前城市" and the others are the bare name.
    expect(rows().map((row) => row.textContent)).toEqual(['杭州市', '南京市', '上海市'].map((name) => (marked.includes(name) ? `${name} 当前城市` : name)));
    expect(
      rows()
        .filter((row) => row.getAttribute('aria-current') === 'true')
        .map((row) => row.firstChild?.textContent),
    ).toEqual(marked);
    // A tap on a row leads nowhere: the number of routes stays at two.
    await user.click(rows()[0]);
    expect(navigator.routes).toHaveLength(2);
  });

  it('shows an empty list while no city list is stored', async () => {
    await renderPage(<AllCityPage />);
    expect(rows()).toEqual([]);
  });
});

describe('StoreReviewListPage', () => {
  it('shows one row per review in the given order, and nothing for none', async () => {
    const review = (id: number, userComment: string) =>
      Object.assign(new StoreComment(), { id, userComment, userNickname: `用户${id}`, star: 4, commentTime: '2024-09-01 10:00:00' });
    // Id 2 is passed before id 1, so a page that sorted its reviews by id would fail here.
    await renderPage(<StoreReviewListPage reviews={[review(2, '第二条'), review(1, '第一条')]} />);
    expect([...document.querySelectorAll('.store-comment-text')].map((text) => text.textContent)).toEqual(['第二条', '第一条']);
  });

  it('an empty list is a title bar over an empty page', async () => {
    await renderPage(<StoreReviewListPage reviews={[]} />);
    expect(screen.getByText('更多评价')).toBeVisible();
    expect(document.querySelectorAll('.store-comment')).toHaveLength(0);
  });
});
