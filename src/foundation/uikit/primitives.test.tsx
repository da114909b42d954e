/*
 * Exercises the shared building blocks of pages: turning an HTTP result into a load outcome, the
 * hooks that run loads and actions, and the virtual list. The load and action tests hold their
 * promises themselves, which lets them settle replies late or out of order. The list tests stand
 * in for the layout and observers that jsdom lacks by replacing prototype properties or globals,
 * and count what the list reads through them. Those replacements are shared by the whole test
 * environment, so each has to be put back after its test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResult } from '../http/http_result';
import { LoadView } from './load_view';
import { useLoad, useQuietLoad } from './use_load';
import { loadFromHttp, type LoadOutcome } from '../http/load_outcome';
import { useSingleFlight } from './use_single_flight';
import { VirtualList } from './virtual_list';

/**
 * A promise the test settles by hand. The executor runs synchronously, so `resolve` is assigned
 * before the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('loadFromHttp', () => {
  // Throws on anything but an array, as a model parser would; the unreadable-reply case depends on
  // that throw being turned into an `error` outcome.
  const parseList = (json: unknown) => {
    if (!Array.isArray(json)) throw new TypeError('not a list');
    return json as number[];
  };
  // Columns are the case name, the HTTP result, the expected kind and the expected message. A
  // refusal text of only blanks counts as no text, and a parser's exception text must not surface
  // as the message.
  it.each<[string, HttpResult, LoadOutcome<number[]>['kind'], string | undefined]>([
    ['a list', new HttpResult([1, 2], { success: true }), 'ready', undefined],
    ['a refusal with its text', new HttpResult({ status: false, errorMsg: '无权查看' }, { errCode: 1, errMsg: '无权查看' }), 'refused', '无权查看'],
    ['a refusal without text', new HttpResult({ status: false }, { errCode: 1 }), 'refused', undefined],
    ['a refusal of blanks', new HttpResult({ status: false, errorMsg: '  ' }, { errCode: 1, errMsg: '  ' }), 'refused', undefined],
    ['a transport failure', new HttpResult(undefined, { errMsg: '网络连接失败，请稍后重试' }), 'error', '网络连接失败，请稍后重试'],
    ['an unreadable reply', new HttpResult({ list: 'x' }, { success: true }), 'error', undefined],
  ])('%s', (_name, result, kind, message) => {
    const outcome = loadFromHttp(result, parseList);
    expect(outcome.kind).toBe(kind);
    // A `ready` outcome carries data and no message, so its last column is not compared.
    if (outcome.kind !== 'ready') expect(outcome.message).toBe(message);
  });
});

describe('LoadView', () => {
  function Page({ answers }: { answers: Array<Promise<LoadOutcome<string[]>>> }) {
    // Each load takes the next answer off the array, so a test has to supply one answer for every
    // load it sets off, including the one made by "重试".
    const loader = useLoad(() => answers.shift()!, []);
    return (
      <LoadView loader={loader} isEmpty={(rows) => rows.length === 0} empty="暂无消息~">
        {(rows) => (
          <ul>
            {rows.map((row) => (
              <li key={row}>{row}</li>
            ))}
          </ul>
        )}
      </LoadView>
    );
  }

  it('shows loading, then the error with 重试, which brings the rows', async () => {
    const user = userEvent.setup();
    render(<Page answers={[Promise.resolve({ kind: 'error', message: '网络连接失败，请稍后重试' }), Promise.resolve({ kind: 'ready', data: ['第一条'] })]} />);
    // Checked without waiting, because the loading face has to be there in the first render,
    // before the answer settles.
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByText('加载失败')).toBeVisible();
    // A failed load must not pass for an empty one, which would tell the user there are no
    // messages.
    expect(screen.queryByText('暂无消息~')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('第一条')).toBeVisible();
  });

  it('shows the server refusal and the empty face apart', async () => {
    const { unmount } = render(<Page answers={[Promise.resolve({ kind: 'refused', message: '账号已冻结' })]} />);
    expect(await screen.findByText('账号已冻结')).toBeVisible();
    // `screen` searches the whole document, so the refused page is removed before the next one is
    // rendered.
    unmount();
    render(<Page answers={[Promise.resolve({ kind: 'ready', data: [] })]} />);
    expect(await screen.findByText('暂无消息~')).toBeVisible();
  });

  it('drops a reply of an older generation', async () => {
    const first = deferred<LoadOutcome<string[]>>();
    const second = deferred<LoadOutcome<string[]>>();
    // The load on mount takes `first` and the reload takes `second`; the test then settles them in
    // the opposite order.
    const answers = [first.promise, second.promise];
    let reload!: () => Promise<void>;
    function Reloading() {
      const loader = useLoad(() => answers.shift()!, []);
      reload = loader.reload;
      return <LoadView loader={loader}>{(rows) => <p>{rows.join(',')}</p>}</LoadView>;
    }
    render(<Reloading />);
    let again!: Promise<void>;
    // A synchronous `act` starts the reload without waiting for it, so both loads are pending
    // together. Its promise is kept in `again` and awaited only once `second` has been resolved.
    act(() => {
      again = reload();
    });
    await act(async () => {
      second.resolve({ kind: 'ready', data: ['新的'] });
      await again;
    });
    // The older reply comes last and is a success, so without a generation check it would
    // overwrite the newer rows.
    await act(async () => first.resolve({ kind: 'ready', data: ['旧的'] }));
    expect(screen.getByText('新的')).toBeVisible();
    expect(screen.queryByText('旧的')).not.toBeInTheDocument();
  });
});

describe('useQuietLoad', () => {
  it('shows the page its own until the data comes, keeps that on a failure, and asks nothing without a load', async () => {
    const asked: string[] = [];
    // Keyed by id, so the reply to a load that has been superseded can still be settled later.
    const answers = new Map<string, ReturnType<typeof deferred<LoadOutcome<string>>>>();
    function Detail({ id }: { id: string | undefined }) {
      const name = useQuietLoad(
        id === undefined
          ? undefined
          : () => {
              asked.push(id);
              // The load stays open until the test answers it, which keeps the one for "a" pending
              // while the page moves on to "b".
              const answer = deferred<LoadOutcome<string>>();
              answers.set(id, answer);
              return answer.promise;
            },
        [id],
      );
      return <p>{name ?? '打开时的名称'}</p>;
    }
    const { rerender } = render(<Detail id={undefined} />);
    expect(asked).toEqual([]);
    rerender(<Detail id="a" />);
    // Switches the id while the load for "a" is still open; from here on only the reply for "b"
    // may count.
    rerender(<Detail id="b" />);
    await act(async () => answers.get('b')!.resolve({ kind: 'error', message: '网络连接失败' }));
    // a failure is no face: the page keeps what it had
    expect(screen.getByText('打开时的名称')).toBeVisible();
    // the reply for an id the page has left changes nothing
    await act(async () => answers.get('a')!.resolve({ kind: 'ready', data: '旧的' }));
    expect(screen.getByText('打开时的名称')).toBeVisible();
    rerender(<Detail id="c" />);
    await act(async () => answers.get('c')!.resolve({ kind: 'ready', data: '详情的名称' }));
    expect(screen.getByText('详情的名称')).toBeVisible();
    // One request per id: the re-renders caused by replies did not ask again, and the render
    // without an id asked for nothing.
    expect(asked).toEqual(['a', 'b', 'c']);
  });
});

describe('useSingleFlight', () => {
  it('runs one action for a burst of taps and frees the button after it settled', async () => {
    const user = userEvent.setup();
    // Both runs of the action await this one promise. It holds the first run open during the
    // burst, and once resolved it lets the second run finish at once.
    const pending = deferred<void>();
    let calls = 0;
    function Save() {
      const { run, busy } = useSingleFlight(async () => {
        calls += 1;
        await pending.promise;
      });
      return (
        <button type="button" data-busy={busy} onClick={() => void run()}>
          保存
        </button>
      );
    }
    render(<Save />);
    const button = screen.getByRole('button', { name: '保存' });
    await user.click(button);
    await user.click(button);
    // With the two clicks before it this makes four taps while the first action is still pending,
    // and the counter must stay at one.
    await user.dblClick(button);
    expect(calls).toBe(1);
    expect(button).toHaveAttribute('data-busy', 'true');
    await act(async () => pending.resolve());
    await waitFor(() => expect(button).toHaveAttribute('data-busy', 'false'));
    await user.click(button);
    // The second run proves that the guard was released after the first settled, not merely that
    // the busy flag changed.
    expect(calls).toBe(2);
  });
});

describe('VirtualList', () => {
  it('draws rows keyed by id, so a row keeps its state when rows above it go', async () => {
    const user = userEvent.setup();
    function Row({ name }: { name: string }) {
      // Local state that is lost if the row is mounted anew and stays behind if rows are matched
      // by position, so the tick shows whether the row itself was kept.
      const [ticked, setTicked] = useState(false);
      return (
        <button type="button" onClick={() => setTicked(true)}>
          {name}
          {ticked ? '✓' : ''}
        </button>
      );
    }
    function List() {
      const [items, setItems] = useState([
        { id: 1, name: '甲' },
        { id: 2, name: '乙' },
      ]);
      return (
        <>
          <button type="button" onClick={() => setItems((rows) => rows.slice(1))}>
            删除第一行
          </button>
          <div style={{ height: 600 }}>
            <VirtualList items={items} itemKey={(item) => item.id} renderItem={(item) => <Row name={item.name} />} />
          </div>
        </>
      );
    }
    render(<List />);
    // Ticks the row at index 1; after the first row is deleted the same row sits at index 0. Keyed
    // by index, it would take over the unticked state of the deleted row.
    await user.click(await screen.findByRole('button', { name: '乙' }));
    await user.click(screen.getByRole('button', { name: '删除第一行' }));
    expect(await screen.findByRole('button', { name: '乙✓' })).toBeInTheDocument();
  });

  describe('while scrolling', () => {
    // jsdom has no layout: every row is 50 px tall, and the list's height reads are counted
    let layoutReads = 0;
    // Kept so that `afterEach` can restore the property; the getter below is installed on the
    // prototype and would otherwise apply to every element in later tests.
    const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    beforeEach(() => {
      layoutReads = 0;
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
        configurable: true,
        get(this: HTMLElement) {
          // Only reads on the element that wraps the rows are counted; measuring a single row
          // returns its 50 px without adding to the count.
          if (this.classList.contains('virtual-list-rows')) layoutReads += 1;
          return this.classList.contains('virtual-list-row') ? 50 : 0;
        },
      });
    });
    afterEach(() => {
      if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
    });

    // Renders a list and returns a function that scrolls it. The key function comes from the
    // caller so that a test can count how often the list asks for keys.
    function renderRows(count: number, itemKey: (item: { id: number }) => number) {
      const items = Array.from({ length: count }, (_, index) => ({ id: index }));
      const { container } = render(
        <div style={{ height: 600 }}>
          <VirtualList items={items} itemKey={itemKey} renderItem={(item) => <div>第{item.id}行</div>} estimateSize={50} overscan={2} />
        </div>,
      );
      return (top: number) =>
        act(() => {
          const scroller = container.querySelector<HTMLElement>('.virtual-list');
          if (!scroller) return;
          // An own property shadows the one on the prototype and raises no event by itself, so the
          // scroll event is dispatched by hand right after it.
          Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
          scroller.dispatchEvent(new Event('scroll'));
        });
    }

    it('lays out the rows it draws at once, and forces no layout at rest', async () => {
      const scrollTo = renderRows(100, (item) => item.id);
      expect(await screen.findByText('第0行')).toBeInTheDocument();
      expect(layoutReads).toBe(0);

      // At 50 px a row, an offset of 2000 puts row 40 at the top (2000 / 50).
      scrollTo(2000);
      expect(await screen.findByText('第40行')).toBeInTheDocument();
      // Reading the wrapper's height makes a browser lay out pending changes at once; the count
      // shows that this happens on a scroll, while the check above shows that it does not at rest.
      expect(layoutReads).toBeGreaterThan(0);
    });

    it('reads the heights of the rows one commit draws before it moves any, so the browser lays them out once', async () => {
      // the style object's own class, which jsdom does not expose as the global one
      const styleProto = Object.getPrototypeOf(document.body.style) as CSSStyleDeclaration;
      const topOf = Object.getOwnPropertyDescriptor(styleProto, 'top');
      const events: string[] = [];
      // Takes the place of the getter from `beforeEach`, which `afterEach` undoes as well. 70 px
      // differs from the 50 px estimate, so the seven rows above the last one take 490 px instead
      // of the estimated 350 and positions have to be corrected.
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
        configurable: true,
        get(this: HTMLElement) {
          if (!this.classList.contains('virtual-list-row')) return 0;
          events.push('read');
          return 70;
        },
      });
      Object.defineProperty(styleProto, 'top', {
        configurable: true,
        get(this: CSSStyleDeclaration) {
          return topOf?.get?.call(this) as string;
        },
        // Logs the move and passes the value on, so the rows are still positioned for real. Reads
        // and moves share one array, which is what makes their order comparable.
        set(this: CSSStyleDeclaration, value: string) {
          events.push('move');
          topOf?.set?.call(this, value);
        },
      });
      try {
        renderRows(8, (item) => item.id);
        expect(await screen.findByText('第7行')).toBeInTheDocument();
        const firstMove = events.indexOf('move');
        // Exactly one read for each of the eight rows, so no row is measured twice.
        expect(events.filter((event) => event === 'read')).toHaveLength(8);
        // A read that follows a move would force the browser to lay out again. If no move was
        // logged, `firstMove` is -1 and this fails too, so the check cannot pass on an empty log.
        expect(events.lastIndexOf('read')).toBeLessThan(firstMove);
      } finally {
        // `afterEach` restores only `offsetHeight`; the `top` property is put back here, even when
        // an expectation above fails.
        if (topOf) Object.defineProperty(styleProto, 'top', topOf);
      }
    });

    it('does not go over every row again for a step that brings a few', async () => {
      let keysAsked = 0;
      const scrollTo = renderRows(1000, (item) => {
        keysAsked += 1;
        return item.id;
      });
      expect(await screen.findByText('第0行')).toBeInTheDocument();

      // Reset after the first drawing, so that only the key lookups made by the two scroll steps
      // are counted.
      keysAsked = 0;
      scrollTo(2000);
      expect(await screen.findByText('第40行')).toBeInTheDocument();
      // 100 px further is two more rows, so row 42 is at the top now and most rows on screen were
      // there before.
      scrollTo(2100);
      expect(await screen.findByText('第42行')).toBeInTheDocument();
      // the rows on screen and a few either side, not the thousand
      expect(keysAsked).toBeLessThan(100);
    });
  });

  it("in a hidden tab reads no row's size and asks for no more rows until the tab is shown", async () => {
    // jsdom has no layout: a row's height read is counted
    const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    let rowReads = 0;
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        if (!this.classList.contains('virtual-list-row')) return 0;
        rowReads += 1;
        return 50;
      },
    });
    let asked = 0;
    function Tab() {
      const [hidden, setHidden] = useState(true);
      const items = Array.from({ length: 5 }, (_, index) => ({ id: index }));
      return (
        <>
          <button type="button" onClick={() => setHidden(false)}>
            显示
          </button>
          <div hidden={hidden} inert={hidden} style={{ height: 600 }}>
            <VirtualList
              items={items}
              itemKey={(item) => item.id}
              renderItem={(item) => <div>第{item.id}行</div>}
              hasMore
              loadMore={() => {
                asked += 1;
                // Never settles, so the first request stays in flight and cannot be followed by a
                // second one because it finished.
                return new Promise(() => {});
              }}
            />
          </div>
        </>
      );
    }
    try {
      render(<Tab />);
      expect(await screen.findByText('第0行')).toBeInTheDocument();
      // Real time for effects, timers and observers to run; checked at once, the zeros below could
      // merely mean that nothing had happened yet.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect([rowReads, asked]).toEqual([0, 0]);
      await userEvent.setup().click(screen.getByRole('button', { name: '显示' }));
      // Showing the tab is the only thing that changed, so this request proves that the list
      // notices it and resumes by itself.
      await waitFor(() => expect(asked).toBe(1));
    } finally {
      if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
    }
  });

  it('lays nothing out to draw its pull-to-refresh', () => {
    // the kit measures a test element of its own to learn its pull distances
    const measured: string[] = [];
    // A `function` and not an arrow, because `this` has to be the measured element. The empty
    // rectangle returned is enough, since the test looks only at which elements were measured.
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      measured.push(this.className);
      return new DOMRect();
    });
    try {
      const list = (count: number) => (
        <div style={{ height: 600 }}>
          <VirtualList
            items={Array.from({ length: count }, (_, id) => ({ id }))}
            itemKey={(item) => item.id}
            renderItem={() => <div>行</div>}
            onRefresh={async () => undefined}
          />
        </div>
      );
      const { rerender } = render(list(5));
      // More rows force an update of the mounted list, so the check covers re-renders as well as
      // the first drawing.
      rerender(list(10));
      // Measuring as such is allowed; only the kit's own test element must not appear among the
      // elements read.
      expect(measured.filter((name) => name.includes('adm-px-tester'))).toEqual([]);
    } finally {
      read.mockRestore();
    }
  });

  describe('load-more footer', () => {
    // the browser's observer, played by the test: it says whether the footer is in view
    let report: ((inView: boolean) => void) | undefined;
    class FakeIntersectionObserver {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe() {
        // Each `observe` call replaces `report`, so the test speaks through the observer that
        // started last. The entry carries just `isIntersecting`, hence the casts.
        report = (inView) => this.callback([{ isIntersecting: inView } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
      }
      disconnect() {}
    }
    const kitObserver = window.IntersectionObserver;
    // The fake sits on `window` and would reach later tests. `report` is cleared too, or the wait
    // for it would succeed on a callback left by an earlier list.
    afterEach(() => {
      window.IntersectionObserver = kitObserver;
      report = undefined;
    });

    // Renders a one-row list and returns its footer element. The `loadMore` given here never
    // settles, so once asked for, the next page stays on its way while the test looks.
    function footerOf(hasMore: boolean) {
      const { container } = render(
        <div style={{ height: 600 }}>
          <VirtualList
            items={[{ id: 1 }]}
            itemKey={(item) => item.id}
            renderItem={() => <div>行</div>}
            hasMore={hasMore}
            loadMore={() => new Promise(() => {})}
          />
        </div>,
      );
      return container.querySelector('.adm-infinite-scroll');
    }

    it('draws the moving dots only while the footer is in view', async () => {
      // Has to be in place before the render, because the list starts observing after it mounts.
      window.IntersectionObserver = FakeIntersectionObserver as unknown as typeof IntersectionObserver;
      const footer = footerOf(true);
      await waitFor(() => expect(report).toBeDefined());
      act(() => report?.(false));
      // The text stays when the footer is out of view; only the animated dots are left out.
      expect(footer).toHaveTextContent('加载中');
      expect(footer?.querySelector('.adm-dot-loading')).toBeNull();
      act(() => report?.(true));
      // Looks inside the same footer element as before, so the dots have to come back in place,
      // not in a newly built footer.
      expect(footer?.querySelector('.adm-dot-loading')).not.toBeNull();
    });

    it('says there is no more once the last page is in', () => {
      expect(footerOf(false)).toHaveTextContent('没有更多了');
    });
  });
});
