import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { errorText } from '../foundation/error_text';
import { logger } from '../foundation/log/logger';

/** The kinds of picture an avatar may be, by the extension its upload key gets. */
export type PictureType = 'jpg' | 'png' | 'webp' | 'gif' | 'heic';

const mimeTypes: Record<PictureType, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

const declaredTypes: Record<string, PictureType> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heic',
  'image/heic-sequence': 'heic',
  'image/heif-sequence': 'heic',
};

// HEIC and HEIF pictures are ISO media files: "ftyp" at byte 4, then a brand that says which.
const heicBrands = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'heif']);

export function pictureMimeType(type: PictureType): string {
  return mimeTypes[type];
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, index) => bytes[at + index] === byte);
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The picture's type by its first bytes; none when they match no picture we take. */
export function pictureTypeOfBytes(bytes: Uint8Array): PictureType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (ascii(bytes, 0, 4) === 'GIF8') return 'gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  if (ascii(bytes, 4, 8) === 'ftyp' && heicBrands.has(ascii(bytes, 8, 12))) return 'heic';
  return undefined;
}

/**
 * What the picture really is: its own first bytes, else the type the system
 * declared for it. A file's name says nothing: "IMG_1.jpg" may hold a PNG.
 */
export async function pictureTypeOf(file: Blob): Promise<PictureType | undefined> {
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  return pictureTypeOfBytes(head) ?? declaredTypes[file.type.toLowerCase()];
}

/** A picture the user chose, labelled with its real type. */
export interface PickedPhoto {
  file: Blob;
  type: PictureType;
}

export type PhotoPick =
  | { kind: 'picked'; photo: PickedPhoto }
  | { kind: 'cancelled' }
  /** A file that is no picture we can show as an avatar (an SVG, a document). */
  | { kind: 'unsupported' };

/** Lets the user choose one picture from the phone's gallery (no camera). */
export interface PhotoPicker {
  /** Never fails: a picker that breaks answers "cancelled". */
  pickImage(): Promise<PhotoPick>;
}

async function labelled(file: Blob): Promise<PhotoPick> {
  const type = await pictureTypeOf(file);
  if (type === undefined) return { kind: 'unsupported' };
  // the upload carries the type we found, not whatever the system guessed
  const photo = file.type === mimeTypes[type] ? file : new Blob([file], { type: mimeTypes[type] });
  return { kind: 'picked', photo: { file: photo, type } };
}

// The browser's gallery is its file chooser. The input sits in the document
// (hidden) while the chooser is open, so the page's tap opens it directly.
let pendingInput: { input: HTMLInputElement; settle: (pick: PhotoPick) => void } | undefined;

const browserPicker: PhotoPicker = {
  pickImage() {
    // a chooser the browser never reported on counts as cancelled
    pendingInput?.settle({ kind: 'cancelled' });
    return new Promise<PhotoPick>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.setAttribute('data-photo-picker', '');
      const settle = (pick: PhotoPick) => {
        if (pendingInput?.input === input) pendingInput = undefined;
        input.remove();
        resolve(pick);
      };
      pendingInput = { input, settle };
      input.addEventListener('cancel', () => settle({ kind: 'cancelled' }));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          settle({ kind: 'cancelled' });
          return;
        }
        void labelled(file).then(settle, () => settle({ kind: 'cancelled' }));
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

/** The Photos source of @capacitor/camera: the system gallery, at full quality. */
const phonePicker: PhotoPicker = {
  async pickImage() {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
      });
      if (!photo.webPath) return { kind: 'cancelled' };
      const response = await fetch(photo.webPath);
      return await labelled(await response.blob());
    } catch (error) {
      // the plugin rejects when the user closes the gallery
      logger.log(`photo picker: ${errorText(error)}`);
      return { kind: 'cancelled' };
    }
  },
};

let current: PhotoPicker | undefined;

export function photoPicker(): PhotoPicker {
  current ??= Capacitor.isNativePlatform() ? phonePicker : browserPicker;
  return current;
}

/** Replaces the picker (tests); undefined puts the platform's own back. */
export function setPhotoPicker(picker: PhotoPicker | undefined): void {
  current = picker;
}
