import { crc32 } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

// The file server's update package: "/app/tresk.apk". The stand-in has no
// Android build to hand out, so the package is a small zip archive (as an APK
// is) holding the version it stands for, the one the server offers: a
// download can be told apart from an older one.

/** A zip archive of stored (uncompressed) entries. */
export function zipArchive(entries: ReadonlyArray<{ name: string; data: Buffer }>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const fileName = Buffer.from(name, 'utf8');
    const checksum = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(10, 4); // version needed: 1.0
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt32LE(checksum, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(10, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(checksum, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

export interface UpdatePackageOptions {
  /** The version the package stands for: the one the server offers now. */
  currentVersion: () => string;
}

export default async function updatePackage(app: FastifyInstance, { currentVersion }: UpdatePackageOptions): Promise<void> {
  app.get('/app/tresk.apk', async (request, reply) => {
    const version = currentVersion();
    const archive = zipArchive([{ name: 'assets/version.txt', data: Buffer.from(`${version}\n`, 'utf8') }]);
    const query = request.query as { attname?: unknown };
    const name = typeof query.attname === 'string' && /^[\w.-]{1,64}$/.test(query.attname) ? query.attname : 'tresk.apk';
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('cache-control', 'no-cache')
      .send(archive);
  });
}
