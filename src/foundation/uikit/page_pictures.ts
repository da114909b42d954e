// A page's own pictures are fetched with its code, before the tap, and kept:
// its first opening then finds them decoded and draws them in its first frame,
// as its second opening does, instead of a few frames later; the page's own
// pictures and masks ask nothing again.

/** The app pictures a page draws: as `<img>` or CSS background (`pictures`), or as CSS masks (`masks`). */
export interface PagePictures {
  readonly pictures?: readonly string[];
  readonly masks?: readonly string[];
}

// Held for the app's life: a picture no element holds may leave the browser's
// memory, and the next page to draw it would make its document again.
const kept = new Map<string, HTMLImageElement>();

function keep(url: string, mask: boolean): void {
  // a CSS mask is fetched in CORS mode and a plain picture not: each is its own entry in the browser's cache
  const key = `${mask ? 'mask' : 'picture'} ${url}`;
  if (kept.has(key)) return;
  const image = new Image();
  if (mask) image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = url;
  kept.set(key, image);
}

/** Fetches and keeps a page's pictures, each once for the app's life; a failed one is left to the page. */
export function keepPagePictures({ pictures = [], masks = [] }: PagePictures): void {
  for (const url of pictures) keep(url, false);
  for (const url of masks) keep(url, true);
}

/** Whether a picture is kept, as a picture or as a mask. */
export function isPictureKept(url: string, as: 'picture' | 'mask'): boolean {
  return kept.has(`${as} ${url}`);
}

/** The page once its pictures are on their way; for a lazy page's loader. */
export function withPictures<Page>(page: Page, pictures: PagePictures): Page {
  keepPagePictures(pictures);
  return page;
}
