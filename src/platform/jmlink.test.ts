import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserJmLink } from './jmlink';

const setup = { appKey: '0123456789abcdef01234567', channel: 'developer-default', production: true };

afterEach(() => {
  vi.restoreAllMocks();
});

describe('browser deep links', () => {
  it.each([
    ['?u_id=123', { u_id: '123' }],
    ['?e2e&u_id=1024&x=1', { u_id: '1024' }],
    ['?u_id=', {}],
    ['', {}],
  ])('opened with "%s" the link parameters are %j', async (search, params) => {
    expect(await new BrowserJmLink(search).getLinkParams()).toEqual(params);
  });

  it('gives the opening link to each handler once, after the set-up and after the registering code', async () => {
    const link = new BrowserJmLink('?u_id=123');
    const first = vi.fn();
    const second = vi.fn();
    link.registerDefaultHandler(first);
    await Promise.resolve();
    expect(first).not.toHaveBeenCalled();

    // setup has no await inside, so it has queued the delivery by the time it returns, yet the
    // handler has not run.
    void link.setup(setup);
    expect(first).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(first).toHaveBeenCalledWith({ u_id: '123' });

    link.registerDefaultHandler(second);
    await Promise.resolve();
    expect(second).toHaveBeenCalledWith({ u_id: '123' });
    // A delivery empties the waiting list, so registering the second handler does not call the
    // first again.
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('calls no handler when no link opened the app, and logs neither the key nor the parameters', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const link = new BrowserJmLink('?u_id=777');
    const handler = vi.fn();
    const plain = new BrowserJmLink('');
    await plain.setup(setup);
    plain.registerDefaultHandler(handler);
    await link.setup(setup);
    link.registerDefaultHandler(() => undefined);
    await Promise.resolve();
    // An empty query gives no parameters, so the delivery stops early even though the set-up is
    // done.
    expect(handler).not.toHaveBeenCalled();
    const logged = log.mock.calls.flat().join('\n');
    expect(logged).not.toContain(setup.appKey);
    expect(logged).not.toContain('777');
  });
});
