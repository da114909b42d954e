// Lengths of names as the user counts them: "👨‍👩‍👧" or "é" written as e plus an
// accent is one character on screen, whatever its UTF-16 length.

// Made on first use: building a segmenter loads the engine's break rules, a
// tenth of a second on a slow phone, and the mine tab imports this at start.
let segmenter: Intl.Segmenter | undefined;

// Printable ASCII and the common Chinese characters never join into one
// character on screen, so most names need no segmenter at all.
const plainText = /^[\x20-\x7e\u4e00-\u9fff]*$/;

function graphemes(text: string): string[] {
  // an engine without a segmenter still never splits a surrogate pair
  if (plainText.test(text) || typeof Intl.Segmenter !== 'function') return [...text];
  segmenter ??= new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The number of characters the user sees. */
export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/** The first `limit` characters the user sees; a shorter text stays as it is. */
export function takeGraphemes(text: string, limit: number): string {
  const parts = graphemes(text);
  return parts.length <= limit ? text : parts.slice(0, limit).join('');
}
