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
