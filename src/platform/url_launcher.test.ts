/*
 * Checks how addresses are sorted into web pages, calls or mails, and neither. Spaces and control
 * characters up front, or a tab or line break inside the scheme, must not hide it.
 */
import { describe, expect, it } from 'vitest';
import { isCallOrMailAddress, isWebAddress } from './url_launcher';

describe('address schemes', () => {
  // what the address parser itself makes of each, whether it has a scheme up front or not
  it.each([
    ['https://velmora.example/a?b=1', true, false],
    ['HTTP://velmora.example', true, false],
    ['  https://velmora.example', true, false],
    ['\u0000\u001fhttp://velmora.example', true, false],
    ['ht\ttp://velmora.example', true, false],
    ['h\nttps://velmora.example', true, false],
    ['tel:4008001234', false, true],
    ['mailto:kefu@velmora.example', false, true],
    ['/mall/banner-1.webp', false, false],
    ['//velmora.example/x.png', false, false],
    ['velmora.example/x.png', false, false],
    ['javascript:alert(1)', false, false],
    ['data:image/png;base64,AAAA', false, false],
    ['1http://velmora.example', false, false],
    ['http//velmora.example', false, false],
    ['', false, false],
  ])('%j: web %s, call or mail %s', (url, web, callOrMail) => {
    // Both checks run on the same row, so an address that one accepts is also shown to be refused
    // by the other.
    expect(isWebAddress(url)).toBe(web);
    expect(isCallOrMailAddress(url)).toBe(callOrMail);
  });
});
