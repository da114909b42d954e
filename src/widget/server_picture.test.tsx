import { render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { HttpClient } from '../foundation/http/http_client';
import { ServerPicture } from './server_picture';

afterEach(() => {
  HttpClient.baseUrl = '';
});

it.each([
  ['a path of the server loads under the server root', '/files/station-1.jpg', 'http://server.test/files/station-1.jpg'],
  ['a web address loads as it is', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
  ['any other address leaves the empty box', 'javascript:alert(1)', undefined],
  ['no address leaves the empty box', undefined, undefined],
])('%s', (_case, url, expected) => {
  HttpClient.baseUrl = 'http://server.test';
  const { container } = render(<ServerPicture url={url} className="box" size={70} />);
  const box = container.querySelector('.box');
  expect(box?.tagName).toBe(expected ? 'IMG' : 'DIV');
  expect(box?.getAttribute('src') ?? undefined).toBe(expected);
});
