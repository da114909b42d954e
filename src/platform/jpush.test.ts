/*
 * Walks the browser push object through a setup and two alias changes, then checks what it
 * remembers and what reached the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserJPush } from './jpush';

describe('browser push', () => {
  it('keeps the alias in memory and keeps the user id out of the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = new BrowserJPush();
    expect(push.currentAlias()).toBeUndefined();
    await push.setup({ appKey: '0123456789abcdef01234567', channel: 'developer-default', production: true, debug: false });
    await push.setAlias('4711');
    await push.setAlias('4712');
    expect(push.currentAlias()).toBe('4712');
    const logged = log.mock.calls.flat().join('\n');
    // Shows that the spy does catch the logger; without this line the check below would also pass
    // on an empty log.
    expect(logged).toContain('would set alias');
    expect(logged).not.toMatch(/4711|4712|0123456789abcdef/);
    log.mockRestore();
  });
});
