import { objectKey, uploadFile } from '../platform/object_store_upload';
import type { PickedPhoto } from '../platform/photo_picker';
import { CommonProvider } from '../provider/common_provider';

/**
 * Puts a picked picture in the object store under the shared key rule (the
 * time in milliseconds, ".", the picture's extension) and answers its stored
 * address: the upload domain, "/" and that key. Answers none when the upload
 * configuration is missing or the store did not take the file, so a write
 * that needs the picture is never sent without it.
 */
export async function uploadPicture(photo: PickedPhoto, now: () => number = Date.now): Promise<string | undefined> {
  const common = CommonProvider.instance;
  if (!common.qiniuToken || !common.domain) await CommonProvider.fetchQiniuConfig();
  const { qiniuToken, domain } = common;
  if (!qiniuToken || !domain) return undefined;
  const key = objectKey(now(), photo.type);
  const answer = await uploadFile(photo.file, key, qiniuToken);
  return answer.success ? `${domain}/${key}` : undefined;
}
