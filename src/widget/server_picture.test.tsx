/*
 * Renders ServerPicture with addresses it may load, addresses it refuses and a picture that fails,
 * and checks which element and source end up in the box. HttpClient.baseUrl is the root that
 * server paths are put under; the tests share it, so those that depend on it set it first and it
 * is reset after each one. backgroundPicture is held to the same address rule, with undefined
 * where there is no picture to load.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppAssets } from '../assets';
import { HttpClient } from '../foundation/http/http_client';
import { backgroundPicture, ServerPicture } from './server_picture';

afterEach(() => {
  HttpClient.baseUrl = '';
});

const failure = AppAssets.url('assets/images/imagefail.png');
const avatar = AppAssets.url('assets/images/avatar.png');

describe('ServerPicture', () => {
  it.each([
    ['a path of the server loads under the server root', '/files/station-1.jpg', undefined, 'http://server.test/files/station-1.jpg'],
    ['a web address loads as it is', 'https://cdn.example.com/a.jpg', undefined, 'https://cdn.example.com/a.jpg'],
    ['no address shows the failure picture', undefined, undefined, failure],
    ['any other address shows the failure picture', 'javascript:alert(1)', undefined, failure],
    ['a page may choose its own stand-in picture', '', 'assets/images/avatar.png', avatar],
    ['any other address leaves the empty box', 'javascript:alert(1)', null, undefined],
    ['no address leaves the empty box', undefined, null, undefined],
  ])('%s', (_case, url, fallback, expected) => {
    HttpClient.baseUrl = 'http://server.test';
    // An undefined fallback takes the default failure picture, while null is passed through and
    // asks for the empty box.
    const { container } = render(<ServerPicture url={url} className="box" width={70} height={70} fallback={fallback} />);
    const box = container.querySelector('.box');
    expect(box?.tagName).toBe(expected ? 'IMG' : 'SPAN');
    // An absent src reads as null, which is turned into undefined to match the empty-box rows.
    expect(box?.getAttribute('src') ?? undefined).toBe(expected);
  });

  it('a picture that fails shows the stand-in picture in the same box and says it has settled', () => {
    const settled = vi.fn();
    const { container } = render(<ServerPicture url="https://cdn.example.com/gone.jpg" className="box" width={80} height={80} onSettled={settled} />);
    // The error is fired by hand; the widget then remembers this address as failed and draws the
    // fallback instead.
    fireEvent.error(container.querySelector('img')!);
    const box = container.querySelector('.box');
    expect(box?.getAttribute('src')).toBe(failure);
    expect(box).toHaveStyle({ width: '80px', height: '80px' });
    // Only the server picture carries onSettled; the fallback is drawn without it, so it cannot
    // report a second time.
    expect(settled).toHaveBeenCalledOnce();
  });

  it('waits below the first screen unless it is the screen’s own picture, and never names the page to the host', () => {
    const { container } = render(
      <>
        <ServerPicture url="https://cdn.example.com/a.jpg" />
        <ServerPicture url="https://cdn.example.com/b.jpg" priority />
      </>,
    );
    const [row, banner] = container.querySelectorAll('img');
    expect([row.getAttribute('loading'), banner.getAttribute('loading')]).toEqual(['lazy', 'eager']);
    expect(banner.getAttribute('fetchpriority')).toBe('high');
    // Priority changes the loading and the fetch order but not the referrer policy.
    expect([row.getAttribute('referrerpolicy'), banner.getAttribute('referrerpolicy')]).toEqual(['no-referrer', 'no-referrer']);
  });
});

describe('backgroundPicture', () => {
  it.each([
    ['/files/station-1.jpg', { backgroundImage: 'url("http://server.test/files/station-1.jpg")' }],
    ['javascript:alert(1)', undefined],
    [undefined, undefined],
  ])('%s', (url, expected) => {
    HttpClient.baseUrl = 'http://server.test';
    expect(backgroundPicture(url)).toEqual(expected);
  });
});
