import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../envelope';
import objectStore, { uploadDomain } from '../object_store';
import updatePackage from '../update_package';
import { textParam } from '../params';
import { isForceUpdate, issueUploadToken, state } from '../state';

// What the app needs without a signed-in user: the latest version, the forced
// update check and the configuration of the picture uploads.

/** The version record published last. */
export function latestVersion() {
  return state.versions.reduce((latest, version) => (version.id > latest.id ? version : latest));
}

async function checkAppVersion() {
  return ok({ ...latestVersion() });
}

async function checkForceUpdateByVersion(request: FastifyRequest) {
  const version = textParam(request, 'version');
  if (version === undefined || version === '') return refuse(40001, '版本号不能为空');
  return ok({ upgrade: isForceUpdate() ? 1 : 0 });
}

async function getQiniuConfig(request: FastifyRequest) {
  return ok({ token: issueUploadToken(), domain: uploadDomain(request) });
}

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/app/version/lastVersion', checkAppVersion);
  app.post('/app/version/checkForceUpdateByVersion', checkForceUpdateByVersion);
  app.get('/app/qiniu/config', getQiniuConfig);
  await app.register(objectStore);
  await app.register(updatePackage, { currentVersion: () => latestVersion().version });
}
