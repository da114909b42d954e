import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { boundaryOf, MalformedForm, parseMultipart, type FormPart } from './multipart';
import { isUploadToken, saveUpload, uploadByKey } from './state';

// The object store the upload configuration points at: the app posts a file
// with the server's upload token to "/upload", and the file is then served
// under "/files/uploads/" followed by its key. Files stay in memory.

/** Keys are plain names (the profile page uses milliseconds "." extension): never a path. */
const keyRule = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** Only pictures are served as what they claim to be; anything else comes back as bytes to save. */
const pictureTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

const uploadLimit = 10 * 1024 * 1024;

function field(parts: FormPart[], name: string): FormPart | undefined {
  return parts.find((part) => part.name === name);
}

/** Where uploaded files are served, as seen by the one who asked. */
export function uploadDomain(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/files/uploads`;
}

export default async function objectStore(app: FastifyInstance): Promise<void> {
  // Registered inside this plugin only, so no other route takes form bodies.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: uploadLimit }, (request, body, done) => {
    const boundary = boundaryOf(request.headers['content-type']);
    try {
      if (boundary === undefined) throw new MalformedForm('the form has no boundary');
      done(null, parseMultipart(body as Buffer, boundary));
    } catch (error) {
      done(error instanceof Error ? error : new MalformedForm(String(error)), undefined);
    }
  });

  app.post('/upload', async (request, reply) => {
    const parts = Array.isArray(request.body) ? (request.body as FormPart[]) : [];
    const token = field(parts, 'token')?.data.toString('utf8');
    if (!isUploadToken(token)) return reply.code(401).send({ error: 'bad token' });
    const file = field(parts, 'file');
    if (file === undefined || file.filename === undefined) return reply.code(400).send({ error: 'file is required' });
    // hex, not base64url: a key of its own making must pass the key rule, and base64url may begin with "-" or "_"
    const hash = createHash('sha1').update(file.data).digest('hex');
    const key = field(parts, 'key')?.data.toString('utf8') ?? hash;
    if (!keyRule.test(key)) return reply.code(400).send({ error: 'invalid key' });
    saveUpload(key, { contentType: (file.contentType ?? 'application/octet-stream').toLowerCase(), bytes: Buffer.from(file.data) });
    return { hash, key };
  });

  app.get<{ Params: { key: string } }>('/files/uploads/:key', async (request, reply) => {
    const upload = uploadByKey(request.params.key);
    if (upload === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    return reply
      .type(pictureTypes.has(upload.contentType) ? upload.contentType : 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(upload.bytes);
  });
}
