/*
 * Draws station cards from parsed records and checks the picture address and the written numbers.
 * The picture cases set the shared server root before rendering, since a server path is resolved
 * against it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { HttpClient } from '../foundation/http/http_client';
import { Store } from '../model/store';
import { StoreListItem } from './store_list_item';

// The root is static state, so it is emptied after each test to keep it from reaching the next.
afterEach(() => {
  HttpClient.baseUrl = '';
});

it.each([
  ['a path of the server, under the server root', '/files/station-1.jpg', 'url("http://server.test/files/station-1.jpg")'],
  ['a web address, as it is', 'https://cdn.example.com/a.jpg', 'url("https://cdn.example.com/a.jpg")'],
  ['any other address, nothing', 'javascript:alert(1)', ''],
  ['no address, nothing', undefined, ''],
])('a station card draws as its photo %s', (_case, picUrl, expected) => {
  HttpClient.baseUrl = 'http://server.test';
  const { container } = render(<StoreListItem store={Store.fromJson({ id: 1, name: '西溪站', picUrl })} onTap={() => {}} />);
  // If the picture element were absent this would give undefined, not '', so the "nothing" cases
  // still prove that it was drawn.
  expect(container.querySelector<HTMLElement>('.store-list-item-picture')?.style.backgroundImage).toBe(expected);
});

it('writes the rating and the prices on their exact decimals', () => {
  const store = Store.fromJson({ id: 1, name: '西溪站', star: 4.35, storeOilTypeList: [{ id: 5, oilName: '92#', merchantOilPrice: 7.005 }] });
  render(<StoreListItem store={store} onTap={() => {}} />);
  // the numbers' own toFixed would write "4.3" and "¥7.00"
  expect(screen.getByText('4.4')).toBeInTheDocument();
  // The text is matched whole within one element, so the sign and the amount must stay together.
  expect(screen.getByText('¥7.01')).toBeInTheDocument();
});
