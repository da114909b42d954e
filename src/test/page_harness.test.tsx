/*
 * Checks that renderPage signs a seed user in and opens the page, seen in the login state, the
 * drawn text and a message request.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MineProvider } from '../provider/mine_provider';
import { MessageListPage } from '../page/account/message_list_page';
import { mountStandIn, renderPage } from './page_harness';

const standIn = mountStandIn();

describe('renderPage', () => {
  // The second user's seed has no password, so tokenOf signs in through the texted code.
  it.each([
    ['a user with a password', '13812341234'],
    ['a user who only signs in by code', '15011112222'],
  ])('signs in %s at the stand-in before the page opens', async (_name, phone) => {
    await renderPage(<MessageListPage />, { signedInAs: phone });
    expect(MineProvider.instance.isLogin).toBe(true);
    expect(await screen.findByText('消息')).toBeVisible();
    expect(standIn.sent.some((request) => request.path.startsWith('/app/user/msg'))).toBe(true);
  });
});
