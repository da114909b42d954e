import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { get, post, standInPerTest } from './route_testing';

const standIn = standInPerTest();

async function lastVersion() {
  return (await get(standIn.app, '/app/version/lastVersion')).json();
}

/**
 * An empty string sends `?version=`, which is how the refusal test below reaches the empty-version
 * case.
 */
async function forcedUpgrade(version = '1.0.0') {
  return (await post(standIn.app, `/app/version/checkForceUpdateByVersion?version=${version}`)).json();
}

describe('versions', () => {
  it('answers the seed’s latest version, the app’s own 1.0.0, as one record', async () => {
    expect(await lastVersion()).toEqual({
      status: true,
      data: { id: 2, createTime: expect.any(String), updateTime: expect.any(String), version: '1.0.0', upgrade: 0, note: expect.any(String) },
    });
  });

  // The latest version is the record with the highest id, so each publication must get a higher
  // one: 2 from the seed, then 3 and 4. The second publication also shows the defaults, an empty
  // note and upgrade 0.
  it('publishes a newer version through the test route until the next reset', async () => {
    const published = await standIn.app.inject({ method: 'POST', url: '/__test/version', payload: { version: '1.2.0', note: '修复已知问题', upgrade: 1 } });
    expect(published.statusCode).toBe(200);
    expect((await lastVersion()).data).toMatchObject({ id: 3, version: '1.2.0', note: '修复已知问题', upgrade: 1 });

    await standIn.app.inject({ method: 'POST', url: '/__test/version', payload: { version: '1.3.0' } });
    expect((await lastVersion()).data).toMatchObject({ id: 4, version: '1.3.0', note: '', upgrade: 0 });

    await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await lastVersion()).data.version).toBe('1.0.0');
  });

  // Each payload breaks one rule: no version, a version with a letter, an upgrade other than 0 or
  // 1, a note that is not text. Reading the version afterwards proves that the refused record was
  // not stored.
  it.each([[{ note: 'x' }], [{ version: 'v2' }], [{ version: '2.0', upgrade: 2 }], [{ version: '2.0', note: 5 }]])('refuses to publish %j', async (payload) => {
    expect((await standIn.app.inject({ method: 'POST', url: '/__test/version', payload })).statusCode).toBe(400);
    expect((await lastVersion()).data.version).toBe('1.0.0');
  });

  // The same version is sent each time, so only the switch can account for the change in the
  // answer.
  it('forces the update only while the test switch is on', async () => {
    expect(await forcedUpgrade()).toEqual({ status: true, data: { upgrade: 0 } });
    await standIn.app.inject({ method: 'POST', url: '/__test/force-update', payload: { on: true } });
    expect(await forcedUpgrade()).toEqual({ status: true, data: { upgrade: 1 } });
    await standIn.app.inject({ method: 'POST', url: '/__test/force-update', payload: { on: false } });
    expect((await forcedUpgrade()).data.upgrade).toBe(0);
  });

  it('refuses the forced-update check without a version', async () => {
    expect(await forcedUpgrade('')).toMatchObject({ status: false, errorMsg: '版本号不能为空' });
  });
});

describe('uploads', () => {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

  async function uploadConfig(): Promise<{ token: string; domain: string }> {
    const answer = (await get(standIn.app, '/app/qiniu/config')).json();
    expect(answer.status).toBe(true);
    return answer.data;
  }

  /** The form the object store takes: "token", "key" and "file", encoded as a browser would. */
  async function upload(fields: { token?: string; key?: string; file?: { bytes: Buffer; type: string; name: string } }) {
    const form = new FormData();
    // A part is added only when given, so a test can leave out the token or the file and send a
    // form that truly lacks it.
    if (fields.token !== undefined) form.append('token', fields.token);
    if (fields.key !== undefined) form.append('key', fields.key);
    if (fields.file !== undefined) form.append('file', new Blob([new Uint8Array(fields.file.bytes)], { type: fields.file.type }), fields.file.name);
    // This request is never sent; it only encodes the form. Header and body must come from the
    // same object, because the multipart boundary named in the header is the one that separates
    // the parts in the body.
    const encoded = new Request('http://stand-in.test/upload', { method: 'POST', body: form });
    return standIn.app.inject({
      method: 'POST',
      url: '/upload',
      headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
  }

  it('hands out a token and the address under which uploads are served, without a login', async () => {
    const { token, domain } = await uploadConfig();
    expect(token).toMatch(/^standin:/);
    // The domain is worked out from the request, and an injected request carries localhost:80 as
    // its host.
    expect(domain).toBe('http://localhost:80/files/uploads');
  });

  it('keeps an uploaded picture under its key at the domain, "/" and the key', async () => {
    const { token, domain } = await uploadConfig();
    const key = '1716000000000.png';
    const answer = await upload({ token, key, file: { bytes: png, type: 'image/png', name: 'avatar.png' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ key, hash: expect.any(String) });

    // The address is put together from the domain as the app would do it, then cut to its path,
    // because the request is injected and not sent to a host.
    const served = await get(standIn.app, new URL(`${domain}/${key}`).pathname);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Keeps a browser from guessing another type out of the bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(Buffer.compare(served.rawPayload, png)).toBe(0);

    await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await get(standIn.app, `/files/uploads/${key}`)).statusCode).toBe(404);
  });

  it('serves what is not a plain picture as bytes to save, never as a page', async () => {
    const { token } = await uploadConfig();
    // An SVG can carry script, which a browser would run if it opened the file as a page. The
    // upload is still accepted; only the type it is served with changes.
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    expect((await upload({ token, key: 'x.svg', file: { bytes: svg, type: 'image/svg+xml', name: 'x.svg' } })).statusCode).toBe(200);
    expect((await get(standIn.app, '/files/uploads/x.svg')).headers['content-type']).toBe('application/octet-stream');
  });

  // The first two cases fail on the token, whatever the key. The last two send a valid token, so
  // their 400 can only come from the key.
  it.each([
    ['no token', 'none', 'a.png', 401],
    ['a token nobody handed out', 'forged', 'a.png', 401],
    ['a key that climbs out of the folder', 'valid', '../a.png', 400],
    ['a key with a slash', 'valid', 'a/b.png', 400],
  ] as const)('refuses an upload with %s', async (_case, tokenKind, key, statusCode) => {
    const { token } = await uploadConfig();
    const sent = { none: undefined, forged: 'standin:forged', valid: token }[tokenKind];
    const answer = await upload({ token: sent, key, file: { bytes: png, type: 'image/png', name: 'a.png' } });
    expect(answer.statusCode).toBe(statusCode);
    // Encoding turns the slash into %2F, so `../a.png` stays one path segment and is not resolved
    // away before it reaches the server. The 404 shows that nothing was kept under the key.
    expect((await get(standIn.app, `/files/uploads/${encodeURIComponent(key)}`)).statusCode).toBe(404);
  });

  it('refuses a form without a file and a body that is no form', async () => {
    const { token } = await uploadConfig();
    expect((await upload({ token, key: 'a.png' })).statusCode).toBe(400);
    // The header promises parts separated by `xyz`, but the body has no such boundary, so it
    // cannot be read as a form.
    const broken = await standIn.app.inject({
      method: 'POST',
      url: '/upload',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      payload: 'not a form at all',
    });
    expect(broken.statusCode).toBe(400);
  });

  // The uploads are served below `/files`, where these pictures also live, so the two sets of
  // addresses must not hide each other.
  it('still serves the stand-in’s own pictures beside the uploads', async () => {
    expect((await get(standIn.app, '/files/station-1.svg')).statusCode).toBe(200);
  });
});

/** The entries of a zip archive of stored entries, read back by its central directory. */
function zipEntries(archive: Buffer): Array<{ name: string; text: string; crcMatches: boolean }> {
  // The closing record of a zip is 22 bytes long when the archive has no comment, so it must start
  // exactly here. It holds the entry count at offset 10 and the start of the central directory at
  // 16.
  const end = archive.length - 22;
  expect(archive.readUInt32LE(end)).toBe(0x06054b50);
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  const entries = [];
  for (let index = 0; index < count; index++) {
    expect(archive.readUInt32LE(at)).toBe(0x02014b50);
    // Offset 20 is the compressed size, which for a stored entry is also the length of the plain
    // data.
    const [crc, size, nameLength, local] = [
      archive.readUInt32LE(at + 16),
      archive.readUInt32LE(at + 20),
      archive.readUInt16LE(at + 28),
      archive.readUInt32LE(at + 42),
    ];
    const name = archive.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    expect(archive.readUInt32LE(local)).toBe(0x04034b50);
    // A local header is 30 bytes followed by the name, and this sum expects no extra field after
    // it. For `assets/version.txt`, 18 bytes long, the data starts 48 bytes after the header's
    // start, and `1.0.0` with its newline ends at 54.
    const start = local + 30 + archive.readUInt16LE(local + 26);
    const data = archive.subarray(start, start + size);
    entries.push({ name, text: data.toString('utf8'), crcMatches: crc32(data) === crc });
    // A directory entry is 46 bytes plus its name, again with no extra field or comment, so the
    // next one starts right there.
    at += 46 + nameLength;
  }
  return entries;
}

describe('the update package on the file server', () => {
  it('is a zip archive of the version on offer, downloaded as the file it is named', async () => {
    const first = await get(standIn.app, '/app/tresk.apk?attname=tresk.apk');
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(first.headers['content-disposition']).toBe('attachment; filename="tresk.apk"');
    expect(zipEntries(first.rawPayload)).toEqual([{ name: 'assets/version.txt', text: '1.0.0\n', crcMatches: true }]);

    await standIn.app.inject({ method: 'POST', url: '/__test/version', payload: { version: '1.2.0' } });
    // The version is asked for through a callback, so a publication after start-up must show in
    // the next download.
    expect(zipEntries((await get(standIn.app, '/app/tresk.apk?attname=tresk.apk')).rawPayload)[0].text).toBe('1.2.0\n');
    // a name that is not a plain file name is not put in the header
    expect((await get(standIn.app, '/app/tresk.apk?attname=..%2F..%2Fx"y')).headers['content-disposition']).toBe('attachment; filename="tresk.apk"');
  });
});
