// The static reference page of the first screen with its first banner: the
// frame the app draws once the mall front page has its replies and the first
// banner picture is in (the title bar, the search bar, the banner in its box,
// the rows below it, the tab bar), copied from the app itself and saved as a
// page without a line of script. Served from the same stand-in as the app, its
// banner picture comes from the same server in the same box, so the page is
// the best the app's first screen can do.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The carousel's first picture, in the app and in the copy alike. */
export const firstBannerSelector = '.mall-carousel img';

/** Loads the app once (no slowdown) and writes its first banner frame to `folder`/first-banner.html. */
export async function writeStaticFirstBanner(browser, origin, folder) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.isAgree', 'true'));
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction((selector) => {
      const image = document.querySelector(selector);
      return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
    }, firstBannerSelector);
    const html = await page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true);
      const detached = document.implementation.createHTMLDocument('');
      detached.replaceChild(copy, detached.documentElement);
      copy.querySelectorAll('script, style, link[rel="modulepreload"], link[rel="preload"], link[rel="stylesheet"]').forEach((node) => node.remove());
      // the tabs not shown draw nothing in the reference
      copy.querySelectorAll('.main-page-tab[hidden]').forEach((tab) => tab.replaceChildren());
      copy.querySelectorAll('[inert]').forEach((node) => node.removeAttribute('inert'));
      // the styles the frame uses, inline as one block: a static page waits for no stylesheet
      const used = (rule) => {
        if (!(rule instanceof CSSStyleRule)) return true;
        try {
          return detached.querySelector(rule.selectorText) !== null;
        } catch {
          return true;
        }
      };
      const css = [...document.styleSheets]
        .flatMap((sheet) =>
          [...sheet.cssRules]
            .filter(used)
            .map((rule) =>
              rule.cssText.replace(
                /url\((['"]?)([^'")]+)\1\)/g,
                (_match, _quote, address) => `url("${new URL(address, sheet.href ?? document.baseURI).href}")`,
              ),
            ),
        )
        .join('\n');
      const style = document.createElement('style');
      style.textContent = css;
      copy.querySelector('head').append(style);
      return `<!doctype html>\n${copy.outerHTML}`;
    });
    writeFileSync(join(folder, 'first-banner.html'), html.split(`${origin}/`).join('./'));
    return '/__static-first-banner.html';
  } finally {
    await context.close();
  }
}
