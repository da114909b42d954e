import type { Help } from '../../model/help';

/** What a tap on a banner of the "加油" tab does, chosen by its "extra" text. */
export type BannerAction = { kind: 'invite' } | { kind: 'help'; help: Help } | { kind: 'open'; url: string } | { kind: 'call'; url: string } | { kind: 'none' };

/** The help entry that holds the customer service text. */
const serviceHelpIndex = 2;

function schemeOf(text: string): string | undefined {
  try {
    return new URL(text).protocol;
  } catch {
    return undefined;
  }
}

/**
 * "邀新" invites, "客服" shows the customer service help once the help list has
 * it, and any other text is an address: only https pages and tel: numbers leave
 * the app, since a banner's text comes from the server and may hold anything.
 */
export function bannerAction(extra: string | undefined, helps: readonly Help[]): BannerAction {
  if (extra === '邀新') return { kind: 'invite' };
  if (extra === '客服' && helps.length > serviceHelpIndex) return { kind: 'help', help: helps[serviceHelpIndex] };
  if (extra === undefined) return { kind: 'none' };
  switch (schemeOf(extra)) {
    case 'https:':
      return { kind: 'open', url: extra };
    case 'tel:':
      return { kind: 'call', url: extra };
    default:
      return { kind: 'none' };
  }
}
