import { HttpClient } from '../foundation/http/http_client';
import { isWebAddress } from '../platform/url_launcher';

/**
 * Where a picture address of the server may be loaded from: a web address as
 * it is, a path of the server ("/files/…") under the server root; anything else
 * (javascript:, data:, a bare word) loads nothing.
 */
export function imageAddress(url: string | undefined | null): string | undefined {
  if (url === undefined || url === null) return undefined;
  const trimmed = url.trim();
  if (trimmed === '') return undefined;
  if (isWebAddress(trimmed)) return trimmed;
  if (trimmed.startsWith('/') && !trimmed.startsWith('//')) return HttpClient.baseUrl + trimmed;
  return undefined;
}

/**
 * A picture address as a CSS `url()`: quoted, with the characters that would end
 * the quoted string escaped, so any address stays one value and is loaded as it
 * is written (a percent escape in it is kept, not encoded again).
 */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * A picture the phone made itself (a picked photo's object address, a drawn
 * code) is drawn as it is; anything else, a server path above all, loads nothing,
 * since only the address rule above knows where the server's pictures live.
 */
export function localPicture(address: string | undefined): string | undefined {
  return address !== undefined && /^(blob:|data:image\/)/.test(address) ? address : undefined;
}
