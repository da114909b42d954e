import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Hands addresses to the system: web pages to the browser, tel: and mailto: to the dialer and mail app. */
export interface UrlLauncher {
  /** Opens an http(s) address in the system browser; answers false for any other address. */
  openInBrowser(url: string): Promise<boolean>;
  /** Starts a call or a mail from a tel: or mailto: address; answers false for any other address. */
  launch(url: string): Promise<boolean>;
}

const schemeStart = /^[a-z][a-z0-9+.-]*:/i;

/** What the address parser reads a scheme from: without tabs and line breaks, nor control characters and spaces up front. */
function schemeText(url: string): string {
  const text = url.replace(/[\t\n\r]/g, '');
  let start = 0;
  while (start < text.length && text.charCodeAt(start) <= 0x20) start++;
  return text.slice(start);
}

function hasScheme(url: string, schemes: readonly string[]): boolean {
  // Without a scheme the parser can only fail. A failure is a thrown error, and
  // with a debugger attached each one records its whole stack: the server's
  // picture paths of the first screen cost some 100 ms at start that way (4x CPU).
  if (!schemeStart.test(schemeText(url))) return false;
  try {
    return schemes.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** True for an address the system browser may be given (http or https only). */
export function isWebAddress(url: string): boolean {
  return hasScheme(url, ['http:', 'https:']);
}

/** True for a tel: or mailto: address. */
export function isCallOrMailAddress(url: string): boolean {
  return hasScheme(url, ['tel:', 'mailto:']);
}

const browserLauncher: UrlLauncher = {
  async openInBrowser(url) {
    if (!isWebAddress(url)) return false;
    // a new tab without a way back into the app's window
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  async launch(url) {
    if (!isCallOrMailAddress(url)) return false;
    // the browser hands these schemes to the system without leaving the page
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener noreferrer';
    link.click();
    return true;
  },
};

const phoneLauncher: UrlLauncher = {
  async openInBrowser(url) {
    if (!isWebAddress(url)) return false;
    await Browser.open({ url });
    return true;
  },
  async launch(url) {
    if (!isCallOrMailAddress(url)) return false;
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};

let current: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  current ??= Capacitor.isNativePlatform() ? phoneLauncher : browserLauncher;
  return current;
}

/** Replaces the launcher (tests); undefined puts the platform's own back. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  current = launcher;
}
