/*
 * Drives useWrite inside a real navigator, using a page whose one button sends the next reply from
 * a queue, and checks what the user sees afterwards. The page is pushed over a plain root, so two
 * routes mean it stayed open, and a pop closes it under a write still waiting. Replies are
 * promises, either settled already or held back by the test, and each goes through loadFromHttp
 * before the write sees its outcome. The navigator variable is shared: a test sets it, through
 * open or by itself, before the cleanup pops it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpError, HttpResult } from '../http/http_result';
import { NavigatorState, NavigatorView } from '../navigator';
import { failureText } from '../failure_text';
import { loadFromHttp } from '../http/load_outcome';
import { useWrite, whenAccepted, type FailureFace, type FailureWording } from './use_write';

/**
 * The promise constructor runs its callback at once, so resolve is already assigned when it is
 * returned; that is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The message goes into both the reply body and the error. The outcome test below sees this shape
 * as 'refused', while a result built from errMsg alone comes out as 'error'.
 */
function refused(errMsg: string | undefined): HttpResult {
  const result = new HttpResult({ status: false, errorMsg: errMsg }, { success: false });
  result.error = new HttpError(1, errMsg);
  return result;
}

const accepted = () => new HttpResult('ok', { success: true });

interface Props {
  /**
   * Taken from the front, one per write, and the array itself is changed: a test lists a reply for
   * each write it expects to go out.
   */
  replies: Array<Promise<HttpResult>>;
  failure?: FailureWording;
  face?: FailureFace;
  /** What the accepted write tells the rest of the app. */
  onAccepted?: () => void;
}

/** A page with one write button; what it did after an accepted reply shows below it. */
function WritePage({ replies, failure = '保存失败', face, onAccepted = () => undefined }: Props) {
  // Grows only when send answered a record, while sent grows as soon as the action starts; "sent 1
  // done 0" is therefore a write still waiting or one that failed.
  const [done, setDone] = useState(0);
  const [sent, setSent] = useState(0);
  const save = useWrite(async (send) => {
    setSent((count) => count + 1);
    // The parser answers true because an accepted write must not give undefined, which send keeps
    // for a failure or a closed page.
    const request = replies.shift()!.then((reply) => loadFromHttp(reply, () => true));
    // whenAccepted wraps the request before send gets it, so onAccepted runs even when send then
    // answers undefined for a closed page.
    const result = await send(whenAccepted(request, onAccepted), failure, face);
    if (result !== undefined) setDone((count) => count + 1);
  });
  return (
    <div>
      <button type="button" disabled={save.busy} onClick={() => void save.run()}>
        保存
      </button>
      <p>
        sent {sent} done {done}
      </p>
    </div>
  );
}

let navigator: NavigatorState;

function open(props: Props) {
  navigator = new NavigatorState();
  navigator.setRoot(<p>page below</p>);
  void navigator.push(<WritePage {...props} />);
  render(<NavigatorView navigator={navigator} />);
  return userEvent.setup();
}

afterEach(() => {
  // The predicate holds only for the bottom route, so pages a test left open do not stay on the
  // stack.
  act(() => navigator.popUntil((route) => navigator.routes[0] === route));
});

describe('useWrite', () => {
  // In the second row the server's text is only blanks, so the fallback is shown. In the last, the
  // wording is a function and its result is the whole toast: the refusal text is put after the
  // page's own prefix.
  it.each<[string, HttpResult, FailureWording, string]>([
    ['the server’s text, trimmed', refused('  地址数量已达上限 '), '保存失败', '地址数量已达上限'],
    ['the fallback when the server says nothing', refused('  '), '保存失败', '保存失败'],
    ['the road’s own words', new HttpResult(undefined, { errMsg: '网络连接失败，请稍后重试' }), '保存失败', '网络连接失败，请稍后重试'],
    ['the page’s own wording', refused('车牌已存在'), (failure) => `申请失败！原因：${failureText(failure, '')}`, '申请失败！原因：车牌已存在'],
  ])('a failed write toasts %s and keeps the page', async (_case, result, failure, text) => {
    const user = open({ replies: [Promise.resolve(result)], failure });
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByText('sent 1 done 0')).toBeVisible();
    expect(navigator.routes).toHaveLength(2);
  });

  it('runs one write per tap: taps while it is under way send nothing', async () => {
    const reply = deferred<HttpResult>();
    // The second reply is ready at once, so a second write slipping through would show as "sent 2"
    // before the first is answered.
    const user = open({ replies: [reply.promise, Promise.resolve(accepted())] });
    const button = screen.getByRole('button', { name: '保存' });
    await user.click(button);
    await user.click(button);
    expect(button).toBeDisabled();
    expect(screen.getByText('sent 1 done 0')).toBeVisible();
    await act(async () => reply.resolve(accepted()));
    expect(await screen.findByText('sent 1 done 1')).toBeVisible();
    // The first write has settled, so this tap gets through and takes the second reply.
    await user.click(button);
    expect(await screen.findByText('sent 2 done 2')).toBeVisible();
  });

  it('an alert face shows the failure titled 提示, and its button closes only the alert', async () => {
    const user = open({ replies: [Promise.resolve(refused('库存不足'))], face: 'alert' });
    await user.click(screen.getByRole('button', { name: '保存' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('提示');
    expect(dialog).toHaveTextContent('库存不足');
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The alert's button pops the navigator once; one pop too many would take the page as well and
    // leave a single route.
    expect(navigator.routes).toHaveLength(2);
  });

  it('gives a write that tells its failures apart the outcome itself, and nothing once the page closed', async () => {
    const seen: Array<string | undefined> = [];
    const replies = [Promise.resolve(refused('库存不足')), Promise.resolve(new HttpResult(undefined, { errMsg: '网络连接失败' }))];
    const held = deferred<HttpResult>();
    // Third in the queue, so the first two taps settle at once and the third waits until the test
    // answers it.
    replies.push(held.promise);
    function TellingPage() {
      const save = useWrite(async (send) => {
        const outcome = await send.outcome(replies.shift()!.then((reply) => loadFromHttp(reply, () => true)));
        seen.push(outcome?.kind);
      });
      return (
        <button type="button" onClick={() => void save.run()}>
          保存
        </button>
      );
    }
    navigator = new NavigatorState();
    navigator.setRoot(<p>page below</p>);
    void navigator.push(<TellingPage />);
    render(<NavigatorView navigator={navigator} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(seen).toEqual(['refused']));
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(seen).toEqual(['refused', 'error']));
    // the page words these itself: nothing was told for it
    expect(screen.queryByText('库存不足')).toBeNull();
    expect(screen.queryByText('网络连接失败')).toBeNull();
    await user.click(screen.getByRole('button', { name: '保存' }));
    // The page goes while the third write waits. Its reply is accepted, yet outcome answers
    // undefined, because openness is checked after the reply arrives.
    act(() => navigator.pop());
    await act(async () => held.resolve(accepted()));
    await waitFor(() => expect(seen).toEqual(['refused', 'error', undefined]));
  });

  it('a reply that comes after the page closed tells nobody and goes no further', async () => {
    const reply = deferred<HttpResult>();
    const user = open({ replies: [reply.promise] });
    await user.click(screen.getByRole('button', { name: '保存' }));
    act(() => navigator.pop());
    await act(async () => reply.resolve(refused('保存失败了')));
    // A zero timeout runs after the promise callbacks already queued, so a toast that wrongly
    // followed the reply would have had its chance before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('保存失败了')).toBeNull();
  });

  it.each([
    ['accepted', accepted(), 1],
    ['refused', refused('保存失败了'), 0],
  ])('a write %s after the page closed is still told to the rest of the app when accepted', async (_case, result, told) => {
    const reply = deferred<HttpResult>();
    let heard = 0;
    const user = open({ replies: [reply.promise], onAccepted: () => heard++ });
    await user.click(screen.getByRole('button', { name: '保存' }));
    act(() => navigator.pop());
    await act(async () => reply.resolve(result));
    // With told at 0 this passes on its first look, so the count is checked again after a further
    // turn, which also catches a late or second call.
    await waitFor(() => expect(heard).toBe(told));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(heard).toBe(told);
  });
});
