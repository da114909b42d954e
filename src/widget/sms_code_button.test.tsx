/*
 * Drives two SmsCodeButtons on one page with a fake clock and a recording server, through refused
 * phone numbers, sent codes, a custom message and failed requests. Both buttons show the
 * count-down of the one SmsCodeProvider instance, so a tap on the first is seen on the second. A
 * test that expects a request sets server.reply, taps, lets settle run the request without using
 * up any of the count-down, and then reads the button, the recorded requests and the toasts. tick
 * is for the steps where time itself must pass.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../foundation/navigator';
import { SmsCodeProvider } from '../provider/sms_code_provider';
import { recordRequests } from '../service/recording_server_test_support';
import { toastsGoneOnFakeClock, toastsSeenOnFakeClock } from '../test/toasts_seen';
import { SmsCodeButton, type SmsCodeButtonProps } from './sms_code_button';

const server = recordRequests();
const provider = SmsCodeProvider.instance;

beforeEach(() => {
  vi.useFakeTimers();
  // The provider outlives each test, so a count-down left running by the one before would leave
  // the button disabled.
  provider.startCountdown({ seconds: 0 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Runs before the real timers return, since this helper works on the fake clock.
  await toastsGoneOnFakeClock();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the request and its continuation run without moving the clock. */
async function settle(): Promise<void> {
  // The reply comes through a chain of promises, so a single round may not reach its end; act lets
  // React redraw in each round.
  for (let i = 0; i < 5; i++) {
    await act(() => vi.advanceTimersByTimeAsync(0));
  }
}

async function tick(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The spread comes after typeId 0, so a test can pass its own typeId. The second button has no
 * phone and is there to watch the shared count-down.
 */
function setUp(props: Partial<SmsCodeButtonProps> & { phone: string }) {
  const nav = new NavigatorState();
  nav.setRoot(
    <div>
      <SmsCodeButton typeId={0} {...props} />
      <SmsCodeButton phone="" typeId={1} />
    </div>,
  );
  render(<NavigatorView navigator={nav} />);
  const [button, other] = screen.getAllByRole('button');
  return { nav, button, other };
}

// A plain click: user-event waits on timers of its own, which the fake clock holds.
function tap(element: HTMLElement): void {
  act(() => {
    fireEvent.click(element);
  });
}

describe('SmsCodeButton', () => {
  it.each([
    { phone: '', title: '请输入手机号', message: '手机号忘了输入，无法发送验证码' },
    { phone: '12812345678', title: '手机号不正确', message: '手机号不符合规则，无法发送验证码，请输入正确的手机号' },
    { phone: ' 13812345678', title: '手机号不正确', message: '手机号不符合规则，无法发送验证码，请输入正确的手机号' },
  ])('with the phone $phone shows "$title", sends nothing and starts no count-down', async ({ phone, title, message }) => {
    const { nav, button } = setUp({ phone });
    tap(button);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(title)).toBeVisible();
    expect(within(dialog).getByText(message)).toBeVisible();
    expect(button).toHaveTextContent('获取验证码');
    expect(provider.seconds).toBe(0);

    tap(within(dialog).getByRole('button', { name: '确定' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.routes).toHaveLength(1);
    expect(server.sent).toEqual([]);
  });

  it('counts down on every code button at once, sends the request and says the code is on its way', async () => {
    server.reply = () => HttpResponse.json({ status: true, data: '1234' });
    const { button, other } = setUp({ phone: '13812345678' });
    expect(button).toHaveTextContent('获取验证码');
    expect(button).toBeEnabled();

    tap(button);
    // The count starts with the tap, before any reply is known.
    expect(button).toHaveTextContent('60秒');
    expect(button).toBeDisabled();
    expect(other).toHaveTextContent('60秒');
    await settle();
    expect(server.sent).toEqual([{ method: 'POST', path: '/app/user/sendCode?phone=13812345678&typeId=0', body: '{}' }]);
    // The default message leaves out the reply's data, here 1234.
    expect(await toastsSeenOnFakeClock()).toEqual(['已发送验证码！']);

    // a tap on the counting button asks for nothing
    tap(button);
    await settle();
    expect(server.sent).toHaveLength(1);

    // settle has moved no time, so 59 seconds leave exactly 1 of the 60.
    await tick(59_000);
    expect(button).toHaveTextContent('1秒');
    await tick(1000);
    expect(button).toHaveTextContent('获取验证码');
    expect(other).toHaveTextContent('获取验证码');
    expect(button).toBeEnabled();
  });

  it("shows the page's own message built from the reply", async () => {
    server.reply = () => HttpResponse.json({ status: true, data: '验证码已发送' });
    const { button } = setUp({ phone: '19912345678', typeId: 1, sentMessage: (payload) => `HomeService！[${String(payload)}]` });
    tap(button);
    await settle();
    expect(server.sent[0].path).toBe('/app/user/sendCode?phone=19912345678&typeId=1');
    expect(await toastsSeenOnFakeClock()).toEqual(['HomeService！[验证码已发送]']);
  });

  it.each([
    { name: 'a refusal', reply: () => HttpResponse.json({ status: false, errorCode: 500, errorMsg: '发送过于频繁' }), toast: '发送过于频繁' },
    { name: 'a refusal without a reason', reply: () => HttpResponse.json({ status: false }), toast: '验证码发送失败，请稍后重试' },
    { name: 'a broken connection', reply: () => HttpResponse.error(), toast: /\S/ },
  ])('after $name tells why and lets the user ask again', async ({ reply, toast }) => {
    server.reply = reply;
    const { button } = setUp({ phone: '13812345678' });
    tap(button);
    expect(button).toHaveTextContent('60秒');
    await settle();
    // No clock time has passed since the tap, so it is the failure that ended the count-down.
    expect(button).toHaveTextContent('获取验证码');
    expect(button).toBeEnabled();
    // The row for the broken connection only asks for some visible text, not for a fixed wording.
    expect(await toastsSeenOnFakeClock()).toEqual([expect.stringMatching(toast)]);

    server.reply = () => HttpResponse.json({ status: true, data: 'ok' });
    tap(button);
    await settle();
    expect(server.sent).toHaveLength(2);
    // The second request went out without a wait, and its count starts again from 60.
    expect(button).toHaveTextContent('60秒');
  });
});
