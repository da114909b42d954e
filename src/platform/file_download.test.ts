/*
 * Drives downloadFile end to end without a network or a disk. A stubbed global fetch answers with
 * a prepared response, and a MemoryFileWriter passed as the last argument keeps the written bytes
 * for inspection. The stub has to be in place before the download starts, and it is taken away
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, MemoryFileWriter } from './file_download';

const url = 'https://files.test/app/tresk.apk?attname=tresk.apk';
const path = '/data/dl/tresk.apk';

function bytes(length: number, fill: number): Uint8Array {
  return new Uint8Array(length).fill(fill);
}

/** A reply whose body arrives in the given parts. */
function streamed(parts: Uint8Array[], init: ResponseInit = {}, failAfter = false): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const part of parts) controller.enqueue(part);
      // Erroring the stream also discards the parts still queued, so the reader's first read
      // rejects and the 600 bytes are never counted or written.
      if (failAfter) controller.error(new TypeError('network lost'));
      else controller.close();
    },
  });
  return new Response(body, init);
}

function answer(response: Response) {
  // Each call gets the same Response object, whose body can be read only once; a second download
  // therefore needs its own answer() first.
  const fetch = vi.fn(async () => response);
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('downloadFile', () => {
  it('writes every part in order and reports progress against the announced size', async () => {
    // larger than one write batch, so the file is written in more than one step
    const parts = [bytes(400_000, 1), bytes(400_000, 2), bytes(200_000, 3)];
    const fetch = answer(streamed(parts, { headers: { 'content-length': '1000000' } }));
    const writer = new MemoryFileWriter();
    const progress: Array<[number, number]> = [];
    const outcome = await downloadFile(url, path, (received, total) => progress.push([received, total]), writer);
    expect(outcome).toEqual({ status: 200, received: 1_000_000, total: 1_000_000, complete: true });
    expect(progress).toEqual([
      [400_000, 1_000_000],
      [800_000, 1_000_000],
      [1_000_000, 1_000_000],
    ]);
    // The parts arrive in two writes: 400,000 pending bytes stay under the 524,288 limit, 800,000
    // pass it and start the file, and the last 200,000 are appended after the loop. The indexes
    // below are the first byte of part one, the first of part two and the last of part three.
    const file = writer.files.get(path);
    expect(file?.length).toBe(1_000_000);
    expect([file?.[0], file?.[400_000], file?.[999_999]]).toEqual([1, 2, 3]);
    // a request of its own: no cookies, no referrer
    expect(fetch).toHaveBeenCalledWith(url, expect.objectContaining({ credentials: 'omit', referrerPolicy: 'no-referrer' }));
  });

  it('reports an unknown size as -1 and counts the download complete', async () => {
    answer(streamed([bytes(10, 7)]));
    const progress: number[] = [];
    const outcome = await downloadFile(url, path, (_, total) => progress.push(total), new MemoryFileWriter());
    // Without a content-length there is nothing to compare the received bytes with, so reaching
    // the end of the stream is enough.
    expect(outcome).toMatchObject({ status: 200, total: -1, complete: true });
    expect(progress).toEqual([-1]);
  });

  it('starts the file anew on a second download', async () => {
    const writer = new MemoryFileWriter();
    answer(streamed([bytes(8, 1)]));
    await downloadFile(url, path, () => {}, writer);
    answer(streamed([bytes(3, 2)]));
    await downloadFile(url, path, () => {}, writer);
    // The first write of a download passes `append` false, so the 3 new bytes replace the 8 old
    // ones instead of following them.
    expect(writer.files.get(path)).toEqual(bytes(3, 2));
  });

  it('writes nothing for a reply other than 200', async () => {
    answer(new Response('not found', { status: 404 }));
    const writer = new MemoryFileWriter();
    const outcome = await downloadFile(url, path, () => {}, writer);
    expect(outcome).toMatchObject({ status: 404, complete: false });
    // The status check returns before the final flush, which would otherwise create an empty file.
    expect(writer.files.size).toBe(0);
  });

  it('calls a reply shorter than announced incomplete', async () => {
    answer(streamed([bytes(600, 1)], { headers: { 'content-length': '1000' } }));
    const outcome = await downloadFile(url, path, () => {}, new MemoryFileWriter());
    // The stream closes normally here, so the download resolves, and only 600 against 1000 shows
    // that bytes are lacking.
    expect(outcome).toMatchObject({ status: 200, received: 600, total: 1000, complete: false });
  });

  it('fails when the transfer breaks off', async () => {
    answer(streamed([bytes(600, 1)], { headers: { 'content-length': '1000' } }, true));
    await expect(downloadFile(url, path, () => {}, new MemoryFileWriter())).rejects.toThrow('network lost');
  });
});
