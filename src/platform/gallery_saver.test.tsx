/*
 * Covers the way of a picture from download to save: its type read from the first bytes, a file
 * name made safe, the fetch, and the browser saver that combines type and name. Browser features
 * are replaced per test, since the saver looks up URL.createObjectURL at the moment of saving.
 * Failures are expected as return values, not as exceptions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadPicture, gallerySaver, pictureType, safeFileName } from './gallery_saver';

const bytesOf = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);

// jsdom has no object URLs; each test brings its own and takes them away again.
const blobUrls = URL as unknown as { createObjectURL?: (blob: Blob) => string; revokeObjectURL?: (url: string) => void };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete blobUrls.createObjectURL;
  delete blobUrls.revokeObjectURL;
});

describe('pictureType', () => {
  // WebP needs both marks, "RIFF" at byte 0 and "WEBP" at byte 8, with four size bytes between
  // that are not looked at. An XML declaration alone does not make an SVG; "<svg" must also appear
  // within the first 256 bytes.
  it.each([
    { kind: 'PNG', bytes: bytesOf(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a), extension: 'png' },
    { kind: 'GIF', bytes: text('GIF89a'), extension: 'gif' },
    { kind: 'WebP', bytes: text('RIFF\u0000\u0000\u0000\u0000WEBPVP8 '), extension: 'webp' },
    { kind: 'SVG', bytes: text('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>'), extension: 'svg' },
    { kind: 'JPEG', bytes: bytesOf(0xff, 0xd8, 0xff, 0xe0), extension: 'jpg' },
    { kind: 'an unknown kind', bytes: bytesOf(1, 2, 3), extension: 'jpg' },
  ])('knows $kind', ({ bytes, extension }) => {
    expect(pictureType(bytes).extension).toBe(extension);
  });
});

describe('safeFileName', () => {
  // Separators are replaced before leading dots: "../../etc/passwd0" becomes ".._.._etc_passwd0",
  // then the two dots at the start become one "_". Three spaces trim to nothing and fall back to
  // "picture".
  it.each([
    { name: '机油2', safe: '机油2' },
    { name: '../../etc/passwd0', safe: '__.._etc_passwd0' },
    { name: 'a:b*c?"d"<e>|f\\g', safe: 'a_b_c__d__e__f_g' },
    { name: '   ', safe: 'picture' },
  ])('$name → $safe', ({ name, safe }) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('downloadPicture', () => {
  // fetch resolves for a 404 and rejects for a network failure; downloadPicture turns both into
  // undefined.
  it.each([
    { what: 'a refusal', fetch: async () => new Response('gone', { status: 404 }) },
    { what: 'a network failure', fetch: async () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('answers none after $what', async ({ fetch }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubGlobal('fetch', vi.fn(fetch));
    expect(await downloadPicture('https://img.example.com/a.jpg?sig=secret')).toBeUndefined();
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('secret'));
  });
});

describe('the browser saver', () => {
  it('hands the picture to the browser as a download named after it', async () => {
    const createObjectURL = vi.fn((_blob: Blob) => 'blob:picture');
    Object.assign(blobUrls, { createObjectURL, revokeObjectURL: vi.fn() });
    const downloads: string[] = [];
    // A plain function, not an arrow, so that `this` is the clicked link and its name and address
    // can be recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(`${this.download} ${this.href}`);
    });
    const result = await gallerySaver().saveImage(bytesOf(0x89, 0x50, 0x4e, 0x47), '机油/2');
    expect(result.isSuccess).toBe(true);
    // The slash in the name became "_", and the extension comes from the four PNG signature bytes.
    expect(downloads).toEqual(['机油_2.png blob:picture']);
    expect(createObjectURL.mock.calls[0][0].type).toBe('image/png');
    expect(document.querySelector('a')).toBeNull();
  });

  it('reports a failure instead of throwing', async () => {
    blobUrls.createObjectURL = () => {
      throw new Error('no blobs here');
    };
    expect(await gallerySaver().saveImage(bytesOf(1), 'x')).toMatchObject({ isSuccess: false });
  });
});
