import { config } from '../config';
import { errorText } from '../foundation/error_text';
import type { PictureType } from './photo_picker';
import { logger } from '../foundation/log/logger';
import { isJsonObject } from '../foundation/json_object';

/** What an upload answers: the key the store keeps the file under, or why it did not. */
export type UploadResult = { success: true; key: string } | { success: false; reason: string };

// A stalled upload must end the save, not leave the user under the overlay.
const uploadTimeoutMs = 60_000;

/** The key of an uploaded picture: the time in milliseconds, ".", and the picture's own extension. */
export function objectKey(now: number, type: PictureType): string {
  return `${Math.trunc(now)}.${type}`;
}

/**
 * Uploads a file to the object store as its form upload expects ("token",
 * "key", "file"). Never fails: a refusal or a lost connection answers
 * `success: false`. The token stays out of the console.
 */
export async function uploadFile(file: Blob, key: string, token: string, host: string = config.uploadHost): Promise<UploadResult> {
  let reason: string;
  try {
    const form = new FormData();
    form.append('token', token);
    form.append('key', key);
    form.append('file', file, key);
    const response = await fetch(host, {
      method: 'POST',
      body: form,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(uploadTimeoutMs),
    });
    if (response.ok) {
      const answer: unknown = await response.json().catch(() => undefined);
      // the store names the key it kept; an answer without one is no upload we can point at
      if (isJsonObject(answer) && typeof answer.key === 'string' && answer.key !== '') return { success: true, key: answer.key };
      reason = 'upload answer without a key';
    } else {
      reason = `HTTP ${response.status}`;
    }
  } catch (error) {
    reason = errorText(error);
  }
  logger.log(`upload failed: ${reason}`);
  return { success: false, reason };
}
