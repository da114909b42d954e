/*
 * Drives a NavigatorState directly and by clicks while NavigatorView draws it, then checks both
 * the stack and the DOM. Changes made from outside a click sit in act, so the view has redrawn
 * before the expectations read it. A push returns a promise that settles only when its entry
 * closes, so tests that care about the result keep the promise, close the entry and await it
 * afterwards. A popped page leaves routes at once but is still drawn while it slides out, which is
 * why page tests count routes where dialog tests can look for missing text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useBackHandler, useCloseSelf, useNavigator, useOverlayClose } from './navigator_context';
import { NavigatorState } from './navigator_state';
import { NavigatorView, tapGuardMs } from './navigator_view';
import { RouteObserver } from './route_observer';
import { useEvent } from '../state/use_event';
import { appEventBus } from '../state/event_bus';
import { ReloadMessageEvent } from '../../event/reload_message_event';

/**
 * The typed text lives only in this component's state, so it survives only as long as the
 * component stays mounted.
 */
function FormPage() {
  const [text, setText] = useState('');
  return <input aria-label="note" value={text} onChange={(e) => setText(e.target.value)} />;
}

function Sheet({ label }: { label: string }) {
  // Closes through remove() on its own route, not through pop(), and hands its label over as the
  // result.
  const close = useOverlayClose();
  return <button onClick={() => close(label)}>{label}</button>;
}

function setUp(root = <p>root</p>) {
  // A new navigator per call keeps stacks apart between tests. setRoot leaves transitions at 0, so
  // the first drawing never raises the tap shield.
  const nav = new NavigatorState();
  nav.setRoot(root);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('navigator', () => {
  it('resolves a pushed page with the value it closes with', async () => {
    const nav = setUp();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push<string>(<p>picker</p>);
    });
    expect(screen.getByText('picker')).toBeVisible();
    act(() => nav.pop('station 3'));
    await expect(result).resolves.toBe('station 3');
  });

  it('keeps a covered page mounted with what was typed, hidden and inert', async () => {
    const user = userEvent.setup();
    const nav = setUp(<FormPage />);
    await user.type(screen.getByLabelText('note'), '92#');
    // void drops the promise: act would otherwise take it for an async callback and wait on an
    // entry that is still open.
    act(() => void nav.push(<p>detail</p>));
    const covered = screen.getByLabelText('note').closest('[data-route]');
    expect(covered).toHaveAttribute('data-covered');
    expect(covered).toHaveAttribute('inert');
    act(() => nav.handleBackKey());
    expect(screen.getByLabelText('note')).toHaveValue('92#');
    expect(screen.getByLabelText('note').closest('[data-route]')).not.toHaveAttribute('data-covered');
  });

  it('lets the back key pop unless the page intercepts it', async () => {
    let allow = false;
    function Guarded() {
      // The handler reads allow when the key is pressed, so changing the variable later takes
      // effect without a redraw.
      useBackHandler(() => !allow);
      return <p>guarded</p>;
    }
    const nav = setUp();
    act(() => void nav.push(<Guarded />));
    act(() => nav.handleBackKey());
    expect(nav.routes).toHaveLength(2);
    // maybePop asks the same interceptors as the back key, and reports the refusal as false.
    await act(async () => expect(await nav.maybePop()).toBe(false));
    allow = true;
    act(() => nav.handleBackKey());
    expect(nav.routes).toHaveLength(1);
  });

  it('never pops the first page', () => {
    const nav = setUp();
    // With one entry canPop is false, so pop returns before it touches the stack.
    act(() => nav.pop());
    act(() => nav.handleBackKey());
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  it('closes only the dialog on top when its button pops, leaving the page below', async () => {
    const user = userEvent.setup();
    const nav = setUp();
    act(() => void nav.push(<p>order page</p>));
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = nav.pushOverlay(<button onClick={() => nav.pop('ok')}>确定</button>);
    });
    expect(screen.getByText('order page')).toBeVisible();
    await user.click(screen.getByText('确定'));
    await expect(closed).resolves.toBe('ok');
    // Only pages go to the leaving list; a dialog is out of the DOM with the next drawing.
    expect(screen.queryByText('确定')).toBeNull();
    expect(screen.getByText('order page')).toBeVisible();
    expect(nav.routes).toHaveLength(2);
  });

  it('counts a sheet as one pop and closes the top dialog first on the back key', async () => {
    const nav = setUp();
    act(() => void nav.push(<p>page</p>));
    act(() => void nav.pushOverlay(<Sheet label="sheet" />));
    // Three entries are open here: the key takes the sheet and leaves root and page, and the pop
    // after it takes the page.
    act(() => nav.handleBackKey());
    expect(screen.queryByText('sheet')).toBeNull();
    expect(nav.routes).toHaveLength(2);
    act(() => nav.pop());
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps a dialog that refuses the back key', () => {
    const nav = setUp();
    // The key stops at this dialog: handleBackKey returns without popping and does not pass the
    // key on to the page below.
    act(() => void nav.pushOverlay(<p>forced update</p>, { backDismissible: false }));
    act(() => nav.handleBackKey());
    expect(screen.getByText('forced update')).toBeInTheDocument();
  });

  it('resolves a dialog closed from inside with its value', async () => {
    const user = userEvent.setup();
    const nav = setUp();
    let picked: Promise<unknown> | undefined;
    act(() => {
      picked = nav.pushOverlay(<Sheet label="高德地图" />);
    });
    await user.click(screen.getByText('高德地图'));
    await expect(picked).resolves.toBe('高德地图');
  });

  it('closes an entry from inside once: a second close answers that it was closed already', () => {
    const nav = setUp();
    const answers: boolean[] = [];
    function ClosesTwice() {
      const close = useCloseSelf();
      // Both calls run in one click, left to right. The first takes the route out of the stack, so
      // the second no longer finds it, answers false and cannot change the result.
      return <button onClick={() => answers.push(close('first'), close('second'))}>close</button>;
    }
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = nav.push(<ClosesTwice />);
    });
    fireEvent.click(screen.getByText('close'));
    expect(answers).toEqual([true, false]);
    expect(nav.routes).toHaveLength(1);
    return expect(closed).resolves.toBe('first');
  });

  it('replaces the top page and pops until a predicate holds', async () => {
    const nav = setUp();
    let first: Promise<unknown> | undefined;
    act(() => {
      first = nav.push(<p>confirm</p>);
    });
    // The replaced page skips the leaving list, so its text is gone at once, and its own promise
    // gets 'replaced'.
    act(() => void nav.pushReplacement(<p>result</p>, 'replaced'));
    await expect(first).resolves.toBe('replaced');
    expect(screen.queryByText('confirm')).toBeNull();
    act(() => void nav.push(<p>third</p>));
    // The predicate is asked for index 2, then 1; both are popped, and the loop ends at one entry
    // without asking about index 0.
    act(() => nav.popUntil((_route, index) => index === 0));
    expect(nav.routes).toHaveLength(1);
  });

  it('opens a named route through the installed route table', () => {
    const nav = setUp();
    // pushNamed throws while no factory is set; what the factory returns is pushed like any other
    // page.
    nav.routeFactory = (name) => <p>named {name}</p>;
    act(() => void nav.pushNamed('/mine/setting'));
    expect(screen.getByText('named /mine/setting')).toBeInTheDocument();
  });

  it('tells a page when another page covers it or leaves, never for dialogs', () => {
    const nav = setUp();
    const observer = new RouteObserver();
    nav.observers.push(observer);
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    // Subscriptions are kept per route, so this one hears only about pages directly above the root
    // page.
    observer.subscribe(aware, nav.routes[0]);
    act(() => void nav.pushOverlay(<p>dialog</p>));
    act(() => nav.pop());
    expect(aware.didPushNext).not.toHaveBeenCalled();
    act(() => void nav.push(<p>page</p>));
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    act(() => nav.pop());
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
  });

  it('stops delivering events to a page once it is closed', async () => {
    const heard = vi.fn();
    function Listener() {
      useEvent(ReloadMessageEvent, heard);
      return <p>messages</p>;
    }
    const nav = setUp();
    act(() => void nav.push(<Listener />));
    act(() => nav.pop());
    // The closed page is still mounted for its slide at this point, so the silence has to come
    // from its route being closed, not from unmounting.
    appEventBus.fire(new ReloadMessageEvent());
    // Lets pending microtasks run first, so a delivery put off to one would be seen by the check
    // below.
    await act(async () => {
      await Promise.resolve();
    });
    expect(heard).not.toHaveBeenCalled();
  });

  it('offers the navigator to pages through useNavigator', async () => {
    const user = userEvent.setup();
    function Opener() {
      // Taken from the provider in NavigatorView; the context's default is appNavigator, and a
      // push there would leave this stack at one entry.
      const navigator = useNavigator();
      return <button onClick={() => void navigator.push(<p>opened</p>)}>open</button>;
    }
    const nav = setUp(<Opener />);
    await user.click(screen.getByText('open'));
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('opened')).toBeVisible();
  });
});

describe('a page sliding out', () => {
  it('keeps its state and is not built again while it leaves', async () => {
    const user = userEvent.setup();
    let mounts = 0;
    function Counted() {
      const [text, setText] = useState('');
      // Runs once per mount, so a second count would mean the page had been built again.
      useEffect(() => {
        mounts++;
      }, []);
      return <input aria-label="draft" value={text} onChange={(e) => setText(e.target.value)} />;
    }
    const nav = setUp();
    act(() => void nav.push(<Counted />));
    await user.type(screen.getByLabelText('draft'), 'abc');
    act(() => nav.pop());
    expect(mounts).toBe(1);
    // The page moved from routes to leaving under the same key, so React keeps the same instance
    // and its text.
    expect(nav.leaving).toHaveLength(1);
    expect(screen.getByLabelText('draft')).toHaveValue('abc');
  });
});

describe('the double-tap guard', () => {
  const shield = () => screen.queryByTestId('nav-tap-shield');

  function pressAt(x: number, y: number) {
    // The event bubbles from the body, and the shield's capture listener on window records its
    // position and time.
    fireEvent.pointerDown(document.body, { clientX: x, clientY: y });
  }

  it('covers only the spot of the press that changed the stack, and only until a second tap could come', () => {
    // The shield measures with performance.now and clears itself with setTimeout, so both must run
    // on the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const nav = setUp();
      pressAt(120, 300);
      vi.advanceTimersByTime(100);
      act(() => void nav.pushOverlay(<p>sheet</p>));
      // The square reaches 40 px each way from the press: 120 - 40 = 80 and 300 - 40 = 260, with
      // sides of 80.
      expect(shield()).toHaveStyle({ left: '80px', top: '260px', width: '80px', height: '80px' });
      act(() => {
        // The guard counts from the press, not from the push: 100 ms have passed, 499 more make
        // 599, and the last one reaches 600.
        vi.advanceTimersByTime(tapGuardMs - 101);
      });
      expect(shield()).not.toBeNull();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(shield()).toBeNull();

      // a change long after the last press, or with none at all, holds nothing back
      pressAt(200, 500);
      // Exactly tapGuardMs after the press the time left is 0, which already counts as too late to
      // guard.
      vi.advanceTimersByTime(tapGuardMs);
      act(() => nav.pop());
      expect(shield()).toBeNull();
    } finally {
      // Stands in finally so that a failed expectation does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });
});
