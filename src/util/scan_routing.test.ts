/*
 * Pins how scanTarget sorts a scanned text into station, web page, unrecognised or none, and how
 * stationLinkPrefix builds the prefix that this sorting compares against. Both tables run on one
 * host, which carries a port, so the port has to match too.
 */
import { describe, expect, it } from 'vitest';
import { scanTarget, stationLinkPrefix } from './scan_routing';

const host = 'web.velmora.test:8081';

describe('scanTarget', () => {
  // Each row holds a label, the text and the expected target. The repeated link loses both copies
  // of the prefix and leaves "8", hence station 8; "57a" and the empty id fail the digits-only
  // check. The https link does not start with the plain-http prefix, so it falls through to the
  // web case. An address without a scheme cannot be parsed as a URL at all.
  it.each([
    ['a station link', `http://${host}/app/store/detail?value=57`, { kind: 'station', storeId: 57 }],
    [
      'a station link whose id repeats the prefix',
      `http://${host}/app/store/detail?value=http://${host}/app/store/detail?value=8`,
      { kind: 'station', storeId: 8 },
    ],
    [
      'a station link of the same host over https',
      `https://${host}/app/store/detail?value=57`,
      { kind: 'web', url: `https://${host}/app/store/detail?value=57` },
    ],
    ['a station link of another host', 'http://other.test/app/store/detail?value=57', { kind: 'web', url: 'http://other.test/app/store/detail?value=57' }],
    ['a station link without a whole number', `http://${host}/app/store/detail?value=57a`, { kind: 'unrecognised' }],
    ['a station link without an id', `http://${host}/app/store/detail?value=`, { kind: 'unrecognised' }],
    ['an https address', 'https://www.velmora.example/activity?id=1', { kind: 'web', url: 'https://www.velmora.example/activity?id=1' }],
    ['an http address', 'http://example.com/', { kind: 'web', url: 'http://example.com/' }],
    ['a javascript: text', 'javascript:alert(1)', { kind: 'unrecognised' }],
    ['a data: address', 'data:text/html,<b>x</b>', { kind: 'unrecognised' }],
    ['a tel: address', 'tel:4008206688', { kind: 'unrecognised' }],
    ['an intent: address', 'intent://scan/#Intent;scheme=zxing;end', { kind: 'unrecognised' }],
    ['a plain text', '加油站 57', { kind: 'unrecognised' }],
    ['an address without a scheme', 'www.velmora.example', { kind: 'unrecognised' }],
    ['an empty text', '', { kind: 'none' }],
    ['no text (the scan was left)', undefined, { kind: 'none' }],
  ])('%s', (_case, text, expected) => {
    expect(scanTarget(text, host)).toEqual(expected);
  });

  // A scheme in the setting is cut off, not carried over: the https row still has to give an http
  // prefix.
  it.each([
    ['a bare host', host],
    ['a host setting with its scheme', `https://${host}`],
  ])('builds the plain-http prefix from %s', (_case, setting) => {
    expect(stationLinkPrefix(setting)).toBe(`http://${host}/app/store/detail?value=`);
  });
});
