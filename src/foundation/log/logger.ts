// The one way app code writes to the console. Lines the app asks for still
// carry their words, but never an address with its query, a mobile number, a
// code or a token: whatever the caller passed, the line is cut here.

type Level = 'log' | 'warn' | 'error';

const addressWithQuery = /[a-z][a-z0-9+.-]*:\/\/\S*|[\w./%~-]*\?\S*=\S*/gi;
// a mainland mobile number, alone or inside a longer text
const mobileNumber = /(?<!\d)1[3-9]\d{9}(?!\d)/g;
// "token=…", "auth: …", "code …" and the like: the value goes
const secretPair = /\b(token|auth|authorization|password|pwd|code|smsCode)\b(\s*[:=]\s*|\s+)("[^"]*"|\S+)/gi;
// long runs of letters and digits look like tokens or keys
const longSecret = /\b[A-Za-z0-9_-]{32,}\b/g;

/** The text with everything personal or secret taken out. */
export function redact(text: string): string {
  return text
    .replace(addressWithQuery, '')
    .replace(secretPair, (_match, key: string, separator: string) => `${key}${separator}***`)
    .replace(mobileNumber, '***')
    .replace(longSecret, '***')
    .replace(/[ \t]+/g, ' ')
    .trim();
}

function describe(part: unknown): string {
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (typeof part === 'string') return part;
  if (typeof part === 'number' || typeof part === 'boolean' || part === null || part === undefined) return String(part);
  try {
    return JSON.stringify(part);
  } catch {
    return Object.prototype.toString.call(part);
  }
}

// Lines kept while the start is held (see `holdLinesUntil`), as the caller's
// values read then, not yet cut or written.
let held: Array<[Level, string]> | undefined;

/**
 * Keeps the lines written from now until `until` settles and writes them then,
 * in their order. The first cut compiles its patterns, and with an inspector
 * attached every line is sent to it: work that the first screen need not wait for.
 */
export function holdLinesUntil(until: Promise<unknown>): void {
  const lines: Array<[Level, string]> = (held ??= []);
  const writeKept = () => {
    if (held !== lines) return;
    held = undefined;
    for (const [level, text] of lines) console[level](redact(text));
  };
  until.then(writeKept, writeKept);
}

function write(level: Level, parts: unknown[]): void {
  const text = parts.map(describe).join(' ');
  if (held) held.push([level, text]);
  else console[level](redact(text));
}

export const logger = {
  log: (...parts: unknown[]) => write('log', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
