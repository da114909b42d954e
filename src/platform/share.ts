import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** How a text share ended: handed to the system sheet, copied for the user to paste, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));
}

const phoneSheet: ShareSheet = {
  async shareText(text) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      // the user closing the sheet is no failure
      return isCancel(error) ? 'shared' : 'failed';
    }
  },
};

// A desktop browser often has no share sheet: the text goes to the clipboard instead.
const browserSheet: ShareSheet = {
  async shareText(text) {
    const nav = window.navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'shared';
      }
    }
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  },
};

let current: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  current ??= Capacitor.isNativePlatform() ? phoneSheet : browserSheet;
  return current;
}

/** Replaces the sheet (tests); undefined puts the platform's own back. */
export function setShareSheet(sheet: ShareSheet | undefined): void {
  current = sheet;
}
