// A small reader of multipart/form-data bodies, enough for the upload host:
// a few text fields and one file, the whole body already in memory.

export interface FormPart {
  name: string;
  /**
   * Undefined for plain text fields, which is how the upload route tells a file from text.
   */
  filename?: string;
  contentType?: string;
  /**
   * A view into the request body, not a copy; copy it to keep it on its own.
   */
  data: Buffer;
}

export class MalformedForm extends Error {
  /**
   * Fastify takes the reply status from this property of a thrown error.
   */
  readonly statusCode = 400;
}

/** The boundary of a multipart content type, quoted or not. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match?.[1] ?? match?.[2];
}

function headersOf(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    // Splits at the first colon only, so values may contain more. Lines without a name are
    // skipped, and a repeated header keeps its last value.
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

function dispositionParam(disposition: string, key: string): string | undefined {
  // The leading semicolon keeps a search for name from matching inside filename.
  const match = new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(disposition);
  return match?.[1];
}

export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  // The line break before a boundary belongs to the boundary, so it is left out of the part's
  // data.
  const between = Buffer.from(`\r\n--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at === -1) throw new MalformedForm('the body holds no boundary');
  for (;;) {
    at += delimiter.length;
    const after = body.subarray(at, at + 2).toString('latin1');
    // Two dashes mark the closing boundary; whatever follows is ignored.
    if (after === '--') return parts;
    if (after !== '\r\n') throw new MalformedForm('a boundary line does not end');
    at += 2;
    const end = body.indexOf(between, at);
    if (end === -1) throw new MalformedForm('a part has no closing boundary');
    const part = body.subarray(at, end);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd === -1) throw new MalformedForm('a part has no headers');
    const headers = headersOf(part.subarray(0, headerEnd).toString('utf8'));
    const disposition = headers.get('content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name');
    if (!/^form-data\b/i.test(disposition) || name === undefined) throw new MalformedForm('a part has no field name');
    parts.push({
      name,
      filename: dispositionParam(disposition, 'filename'),
      contentType: headers.get('content-type'),
      data: part.subarray(headerEnd + 4),
    });
    // Skips only the line break, so the loop starts on the dashes again, as it did for the first
    // boundary.
    at = end + 2;
  }
}
