/*
 * Covers how a picture's type is found and how the browser picker reports a choice. Hand-made
 * headers are wrapped in files with misleading names or declared types, and the detected type is
 * followed into the upload key. The picker tests play the user: they start a pick, find its hidden
 * input and fire the event a real chooser would send.
 */
import { describe, expect, it } from 'vitest';
import { objectKey } from './object_store_upload';
import { photoPicker, pictureTypeOf } from './photo_picker';

/**
 * Lays number lists and texts end to end as bytes, one per character, which is enough for the
 * ASCII markers used here.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

const png = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF');
const gif = bytes('GIF89a', [1, 0, 1, 0]);
const webp = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ');
const heic = bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]);
const heifMif1 = bytes([0, 0, 0, 0x18], 'ftypmif1', [0, 0, 0, 0]);
const svg = bytes('<svg xmlns="http://www.w3.org/2000/svg"/>');
/**
 * Has "ftyp" at byte 4 like the two HEIC samples, but its brand at bytes 8 to 11, "isom", is not
 * an accepted one.
 */
const mp4 = bytes([0, 0, 0, 0x18], 'ftypisom', [0, 0, 0, 0]);

describe('the upload key takes its extension from the picture itself', () => {
  // The last row alone falls back to the declared type, since its four bytes match no signature;
  // in the first row the PNG bytes win over a declared image/jpeg.
  it.each([
    ['a PNG named like a JPEG', new File([png], 'IMG_0001.jpg', { type: 'image/jpeg' }), 'png'],
    ['a JPEG with an upper-case name', new File([jpeg], 'PHOTO.JPG'), 'jpg'],
    ['a JPEG named with two dots', new File([jpeg], 'holiday.png.exe'), 'jpg'],
    ['a GIF without any extension', new File([gif], 'animation'), 'gif'],
    ['a WebP', new File([webp], 'sticker.bin'), 'webp'],
    ['a HEIC from an iPhone', new File([heic], 'IMG_1234.HEIC'), 'heic'],
    ['a HEIF of brand mif1', new File([heifMif1], 'x'), 'heic'],
    ['bytes we cannot tell, declared HEIC by the system', new File([bytes([1, 2, 3, 4])], 'a', { type: 'image/heif' }), 'heic'],
  ])('%s: the key ends in its own type', async (_case, file, extension) => {
    const type = await pictureTypeOf(file);
    expect(type).toBe(extension);
    expect(objectKey(1716886400123, type!)).toBe(`1716886400123.${extension}`);
  });

  // These fail both steps: no signature matches, and the declared type is either missing or not in
  // the table.
  it.each([
    ['an SVG, whatever its name', new File([svg], 'avatar.png', { type: 'image/svg+xml' })],
    ['a video named as a picture', new File([mp4], 'clip.jpg')],
    ['an empty file', new File([], 'empty.jpg', { type: 'application/octet-stream' })],
  ])('%s is no picture for an avatar', async (_case, file) => {
    expect(await pictureTypeOf(file)).toBeUndefined();
  });
});

describe('the browser gallery (a file chooser)', () => {
  const chooser = () => document.querySelector<HTMLInputElement>('input[type=file][data-photo-picker]');

  function choose(input: HTMLInputElement, files: File[]) {
    // The files setter takes no plain array, so an own property hides it on this input.
    Object.defineProperty(input, 'files', { configurable: true, value: files });
    input.dispatchEvent(new Event('change'));
  }

  it('answers the chosen picture with its real type, and takes the chooser away', async () => {
    // Awaiting here would hang: nothing settles the promise until the input, already in the
    // document when pickImage returns, gets an event.
    const pick = photoPicker().pickImage();
    const input = chooser();
    expect(input).not.toBeNull();
    expect(input!.accept).toBe('image/*');
    choose(input!, [new File([png], 'IMG_0001.jpg', { type: 'image/jpeg' })]);
    const answer = await pick;
    expect(answer.kind).toBe('picked');
    if (answer.kind !== 'picked') return;
    expect(answer.photo.type).toBe('png');
    // the upload carries the type that was found
    expect(answer.photo.file.type).toBe('image/png');
    expect(chooser()).toBeNull();
  });

  it.each([
    ['closing the chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')), 'cancelled'],
    ['choosing nothing', (input: HTMLInputElement) => choose(input, []), 'cancelled'],
    ['choosing an SVG', (input: HTMLInputElement) => choose(input, [new File([svg], 'a.png', { type: 'image/svg+xml' })]), 'unsupported'],
  ])('%s answers %s', async (_case, act, kind) => {
    const pick = photoPicker().pickImage();
    act(chooser()!);
    expect((await pick).kind).toBe(kind);
    expect(chooser()).toBeNull();
  });

  it('a chooser the browser never reported on counts as cancelled when the next one opens', async () => {
    const first = photoPicker().pickImage();
    // The second call settles the first pick as cancelled and removes its input before adding its
    // own, which leaves one chooser to find.
    const second = photoPicker().pickImage();
    expect((await first).kind).toBe('cancelled');
    expect(document.querySelectorAll('input[data-photo-picker]')).toHaveLength(1);
    choose(chooser()!, [new File([gif], 'x')]);
    expect(await second).toMatchObject({ kind: 'picked', photo: { type: 'gif' } });
  });
});
