import type { NavigatorState } from './foundation/navigator';

/**
 * Browser tests open the app with "?e2e" and reach a few entry points that no
 * placeholder page offers yet (named routes, the web page, the scanner). The
 * hook's code loads only then, never for a user.
 */
export function installTestHooks(navigator: NavigatorState): void {
  if (!new URLSearchParams(window.location.search).has('e2e')) return;
  const load = () => Promise.all([import('react'), import('./foundation/web/web_page'), import('./util/common_util')]);
  Object.assign(window, {
    __velmora: {
      pushNamed: (name: string, args?: unknown) => void navigator.pushNamed(name, args),
      openWebPage: async (title: string, url: string) => {
        const [{ createElement }, { WebPage }] = await load();
        void navigator.push(createElement(WebPage, { title, url }));
      },
      scan: async () => {
        const [, , { doScan }] = await load();
        return doScan(navigator);
      },
    },
  });
}
