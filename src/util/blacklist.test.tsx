import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MineProvider } from '../provider/mine_provider';
import { readBlacklist } from '../service/account_api';
import { signInAs } from '../test/stand_in_harness';
import { drawn, failNext, mountStandIn, renderPage, replyTo } from '../test/page_harness';
import { useBlacklist } from './blacklist';

const standIn = mountStandIn();
const barred = '13600006666';
const shopper = '13812341234';
/**
 * Reads the harness's spies on HttpClient, which are renewed before each test, so the count begins
 * at 0 each time.
 */
const asked = () => standIn.started('/app/user/msg/isBlackListUser').length;

const answered = () => replyTo(standIn, '/app/user/msg/isBlackListUser');

function StandingPage() {
  return <p>{useBlacklist() ? '受限' : '可购'}</p>;
}

describe('readBlacklist', () => {
  it.each<[string, string, (() => Promise<void>) | undefined, string]>([
    ['a barred user', barred, undefined, 'ready true'],
    ['anybody else', shopper, undefined, 'ready false'],
    ['a refused question', barred, () => failNext('/app/user/msg/isBlackListUser', 'refuse', '系统维护中'), 'refused'],
    ['a failed question', barred, () => failNext('/app/user/msg/isBlackListUser', 'error'), 'error'],
  ])('%s', async (_case, phone, fail, expected) => {
    await signInAs(phone, phone === barred ? 'limit6666' : 'velmora123');
    await fail?.();
    const outcome = await readBlacklist();
    // The yes or no is read from a ready outcome only; a refusal and an error stay apart by their
    // kind.
    expect(outcome.kind === 'ready' ? `ready ${outcome.data}` : outcome.kind).toBe(expected);
  });
});

describe('useBlacklist', () => {
  it('asks a guest nothing, asks once somebody signs in on the page, and forgets on sign-out', async () => {
    await renderPage(<StandingPage />);
    expect(screen.getByText('可购')).toBeVisible();
    expect(asked()).toBe(0);
    const reply = answered();
    await act(() => signInAs(barred, 'limit6666'));
    await reply;
    await drawn();
    expect(screen.getByText('受限')).toBeVisible();
    expect(asked()).toBe(1);
    act(() => MineProvider.instance.doLogout());
    // No reply is awaited here: without a signed-in user the hook returns false in the same
    // render, whatever it was told before.
    expect(screen.getByText('可购')).toBeVisible();
    expect(asked()).toBe(1);
  });

  it.each<[string, 'refuse' | 'error']>([
    ['refused', 'refuse'],
    ['failed', 'error'],
  ])('a %s question counts as not barred: the server, which refuses a barred user’s order, decides', async (_case, mode) => {
    await failNext('/app/user/msg/isBlackListUser', mode);
    const reply = answered();
    await renderPage(<StandingPage />, { signedInAs: barred });
    await reply;
    await drawn();
    expect(screen.getByText('可购')).toBeVisible();
    // The count proves the question really went out, so 可购 above comes from the failed answer and
    // not from a page that never asked.
    expect(asked()).toBe(1);
  });
});
