/** Where a scanned text leads: a station of ours, a web page, or nowhere. */
export type ScanTarget =
  | { kind: 'station'; storeId: number }
  | { kind: 'web'; url: string }
  /** The scan was left without a text: nothing to say. */
  | { kind: 'none' }
  /** A text the app will not open; the user is told so. */
  | { kind: 'unrecognised' };

const stationPath = '/app/store/detail?value=';

/** The station links printed on the stations' codes: always plain http on the second web host. */
export function stationLinkPrefix(webHost: string): string {
  return `http://${webHost.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}${stationPath}`;
}

function isWebUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A scanned text is opened only when it is an http(s) address: a code can hold
 * anything, and a javascript: or intent: text must never reach a web view.
 */
export function scanTarget(text: string | undefined, webHost: string): ScanTarget {
  if (text === undefined || text === '') return { kind: 'none' };
  if (!isWebUrl(text)) return { kind: 'unrecognised' };
  const prefix = stationLinkPrefix(webHost);
  if (text.startsWith(prefix)) {
    const rest = text.split(prefix).join('');
    // a station link whose id is not a whole number names no station
    if (!/^\d{1,15}$/.test(rest)) return { kind: 'unrecognised' };
    return { kind: 'station', storeId: Number(rest) };
  }
  return { kind: 'web', url: text };
}
