import { Capacitor, registerPlugin } from '@capacitor/core';

/** How the scan screen looks; the phone's own screen and the browser's page take the same settings. */
export interface ScanOptions {
  title: string;
  /** The side of the square scanning frame, as a share of the screen width. */
  frameRatio: number;
  titleBarColor: string;
  titleColor: string;
  /** The frame corners and the scanning line. */
  accentColor: string;
  showFlashlight: boolean;
}

export interface Scanner {
  /** Opens the scan screen and answers the text of the code, or undefined when the user leaves without one. */
  scan(options: ScanOptions): Promise<string | undefined>;
}

/**
 * The native side a phone build registers as "Scanner": `scan(options)` opens a
 * full-screen camera view drawn with the options and answers `{ text }` (no text when
 * the user backs out).
 */
export interface ScannerPlugin {
  scan(options: ScanOptions): Promise<{ text?: string }>;
}

function phoneScanner(): Scanner {
  const plugin = registerPlugin<ScannerPlugin>('Scanner');
  return {
    async scan(options) {
      const { text } = await plugin.scan(options);
      return text;
    },
  };
}

let native: Scanner | undefined;
let replacement: Scanner | undefined;

/**
 * The scanner to use: the phone's own scan screen, or in a browser the screen the
 * caller brings (the app draws that one itself, as a page of its own).
 */
export function scannerOr(browserScreen: Scanner): Scanner {
  if (replacement) return replacement;
  if (!Capacitor.isNativePlatform()) return browserScreen;
  native ??= phoneScanner();
  return native;
}

/** Replaces the scanner (tests); undefined puts the platform's own back. */
export function setScanner(scanner: Scanner | undefined): void {
  replacement = scanner;
}
