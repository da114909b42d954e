import { Capacitor, registerPlugin } from '@capacitor/core';
import { errorText } from '../foundation/error_text';
import { logger } from '../foundation/log/logger';

/** What a save answers; `isSuccess` is the one field the app reads. */
export interface GallerySaveResult {
  isSuccess: boolean;
  /** Where the picture went, when the platform tells. */
  filePath?: string;
  errorMessage?: string;
}

/** Puts pictures into the phone's gallery. */
export interface GallerySaver {
  /** Saves the picture's bytes under the name (without extension); never fails, a failure answers `isSuccess` false. */
  saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult>;
}

/**
 * The native side a phone build registers as "GallerySaver": `saveImage` writes the
 * picture (base64 `data`, `mimeType`) into the system gallery under `name` plus the
 * extension of its type: on Android through MediaStore (Pictures/, or the external
 * storage written with @capacitor/filesystem and announced to the media scanner on
 * Android 9 and older), on iOS through the Photos library (NSPhotoLibraryAddUsageDescription).
 * It answers `{ isSuccess, filePath?, errorMessage? }`.
 */
export interface GallerySaverPlugin {
  saveImage(options: { data: string; name: string; mimeType: string }): Promise<GallerySaveResult>;
}

interface PictureType {
  mimeType: string;
  extension: string;
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, index) => bytes[at + index] === byte);
}

/** The picture's type from its first bytes; a picture of an unknown kind goes out as JPEG, as galleries expect. */
export function pictureType(bytes: Uint8Array): PictureType {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return { mimeType: 'image/png', extension: 'png' };
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return { mimeType: 'image/gif', extension: 'gif' };
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) {
    return { mimeType: 'image/webp', extension: 'webp' };
  }
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) {
    return { mimeType: 'image/svg+xml', extension: 'svg' };
  }
  return { mimeType: 'image/jpeg', extension: 'jpg' };
}

/**
 * A name that is safe as a file name: the name comes from the server (a commodity's
 * name), so path separators and the characters file systems refuse become "_".
 */
export function safeFileName(name: string): string {
  const cleaned = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_')
    .replace(/^\.+/, '_')
    .trim();
  return cleaned === '' ? 'picture' : cleaned.slice(0, 120);
}

/**
 * The picture's bytes by one plain GET of its own: none of the app's shared headers
 * (the token stays with our server), no cookies, no referrer. None after any failure.
 */
export async function downloadPicture(url: string): Promise<Uint8Array | undefined> {
  try {
    const response = await fetch(url, { method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    // The address stays out of the console: it may carry a signed query.
    logger.log(`picture download failed: ${errorText(error)}`);
    return undefined;
  }
}

const blobUrlLifeMs = 10_000;

// A browser has no gallery: the picture becomes a download in the browser's own folder.
const browserSaver: GallerySaver = {
  async saveImage(bytes, name) {
    try {
      const { mimeType, extension } = pictureType(bytes);
      const fileName = `${safeFileName(name)}.${extension}`;
      const address = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // the download has taken the bytes by then; the address would only keep them in memory
      setTimeout(() => URL.revokeObjectURL(address), blobUrlLifeMs);
      return { isSuccess: true, filePath: fileName };
    } catch (error) {
      return { isSuccess: false, errorMessage: errorText(error) };
    }
  },
};

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let offset = 0; offset < bytes.length; offset += chunk) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + chunk));
  }
  return btoa(binary);
}

function phoneSaver(): GallerySaver {
  const plugin = registerPlugin<GallerySaverPlugin>('GallerySaver');
  return {
    async saveImage(bytes, name) {
      try {
        const { mimeType } = pictureType(bytes);
        return await plugin.saveImage({ data: toBase64(bytes), name: safeFileName(name), mimeType });
      } catch (error) {
        return { isSuccess: false, errorMessage: errorText(error) };
      }
    },
  };
}

let current: GallerySaver | undefined;

export function gallerySaver(): GallerySaver {
  current ??= Capacitor.isNativePlatform() ? phoneSaver() : browserSaver;
  return current;
}

/** Replaces the saver (tests); undefined puts the platform's own back. */
export function setGallerySaver(saver: GallerySaver | undefined): void {
  current = saver;
}
