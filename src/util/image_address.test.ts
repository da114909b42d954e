/*
 * Checks the three address rules: which server addresses may load, how an address is quoted for
 * CSS, and which pictures made on the phone are drawn directly. The first and the last are near
 * opposites, since a data: image is refused from the server and accepted locally.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../foundation/http/http_client';
import { cssUrl, imageAddress, localPicture } from './image_address';

// The base URL is static and shared, so a value left behind would reach the next test.
afterEach(() => {
  HttpClient.baseUrl = '';
});

it.each([
  ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ['/files/mall/goods-1.svg', 'http://server.test/files/mall/goods-1.svg'],
  ['  /files/x.svg ', 'http://server.test/files/x.svg'],
  ['//evil.example/a.png', undefined],
  ['javascript:alert(1)', undefined],
  ['data:image/png;base64,AAAA', undefined],
  ['goods.png', undefined],
  ['', undefined],
  [undefined, undefined],
])('%s loads from %s', (url, expected) => {
  HttpClient.baseUrl = 'http://server.test';
  expect(imageAddress(url)).toBe(expected);
});

// The space after an escape ends its hex digits. In the last row the backslash becomes "\5c "
// before a "b"; without the space CSS would read "5cb" as one code.
describe('cssUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'url("https://cdn.example.com/a.png")'],
    // an address the server already percent-encoded is loaded as it is
    ['https://cdn.example.com/%E5%9B%BE%201.png', 'url("https://cdn.example.com/%E5%9B%BE%201.png")'],
    ['https://cdn.example.com/a".png', 'url("https://cdn.example.com/a\\22 .png")'],
    ['https://cdn.example.com/a\\b\n.png', 'url("https://cdn.example.com/a\\5c b\\a .png")'],
  ])('%s', (url, expected) => {
    expect(cssUrl(url)).toBe(expected);
  });
});

describe('localPicture', () => {
  it.each([
    ['blob:http://localhost/4f1c', 'blob:http://localhost/4f1c'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    // a server path drawn as it came would be looked for on the app's own origin
    ['/files/mall/goods-1.svg', undefined],
    ['https://cdn.example.com/a.png', undefined],
    ['data:text/html,<b>', undefined],
    [undefined, undefined],
  ])('%s', (address, expected) => {
    expect(localPicture(address)).toBe(expected);
  });
});
