// Lengths of names as the user counts them: "👨‍👩‍👧" or "é" written as e plus an
// accent is one character on screen, whatever its UTF-16 length.

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' }) : undefined;

function graphemes(text: string): string[] {
  // an engine without a segmenter still never splits a surrogate pair
  if (!segmenter) return [...text];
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
