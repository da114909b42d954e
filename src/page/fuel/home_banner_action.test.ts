/*
 * Runs a table of banner texts through bannerAction, each with a freshly built help list of the
 * given length, and compares the whole returned action.
 */
import { describe, expect, it } from 'vitest';
import { Help } from '../../model/help';
import { bannerAction } from './home_banner_action';

/**
 * Numbering starts at 0, so helps(3) ends with 标题2 at index 2, the entry 客服 picks; helps(2) stops
 * at index 1.
 */
const helps = (count: number) => Array.from({ length: count }, (_, index) => new Help(`标题${index}`, `正文${index}`));

describe('bannerAction', () => {
  it.each([
    ['邀新, signed in or not', '邀新', 0, { kind: 'invite' }],
    ['客服 with three help entries', '客服', 3, { kind: 'help', help: new Help('标题2', '正文2') }],
    ['客服 with two help entries, read as an address', '客服', 2, { kind: 'none' }],
    ['an https address', 'https://www.velmora.example/a?b=1', 0, { kind: 'open', url: 'https://www.velmora.example/a?b=1' }],
    ['a tel: number', 'tel:4008206688', 0, { kind: 'call', url: 'tel:4008206688' }],
    ['an http address', 'http://www.velmora.example/', 0, { kind: 'none' }],
    ['a javascript: text', 'javascript:alert(1)', 0, { kind: 'none' }],
    ['a mailto: address', 'mailto:a@b.example', 0, { kind: 'none' }],
    ['a plain text', '夏日活动', 0, { kind: 'none' }],
    ['no extra', undefined, 3, { kind: 'none' }],
  ])('%s', (_case, extra, helpCount, expected) => {
    // toEqual compares contents, so the Help written in the table matches the separate instance
    // built here.
    expect(bannerAction(extra, helps(helpCount))).toEqual(expected);
  });
});
