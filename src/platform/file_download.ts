import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';

/** Where downloaded bytes go. */
export interface FileWriter {
  /** Writes bytes to the file at `path`; `append` false starts the file anew. */
  write(path: string, bytes: Uint8Array, append: boolean): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // String.fromCharCode takes its arguments on the stack: feed it slices
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

/** The phone's file system; `path` is absolute (no Capacitor directory). */
const nativeFileWriter: FileWriter = {
  async write(path, bytes, append) {
    // without an encoding the plugin takes base64 and writes the decoded bytes
    const data = toBase64(bytes);
    if (append) await Filesystem.appendFile({ path, data });
    else await Filesystem.writeFile({ path, data, recursive: true });
  },
};

/** Files kept in memory: the browser build has no file system, tests read what was written. */
export class MemoryFileWriter implements FileWriter {
  readonly files = new Map<string, Uint8Array>();

  async write(path: string, bytes: Uint8Array, append: boolean): Promise<void> {
    const before = append ? (this.files.get(path) ?? new Uint8Array()) : new Uint8Array();
    const joined = new Uint8Array(before.length + bytes.length);
    joined.set(before);
    joined.set(bytes, before.length);
    this.files.set(path, joined);
  }
}

let currentWriter: FileWriter | undefined;

export function fileWriter(): FileWriter {
  currentWriter ??= Capacitor.isNativePlatform() ? nativeFileWriter : new MemoryFileWriter();
  return currentWriter;
}

/** Replaces where downloads are written (tests); undefined puts the platform's own back. */
export function setFileWriter(writer: FileWriter | undefined): void {
  currentWriter = writer;
}

/** Received bytes so far and the announced size, -1 when the reply gave none. */
export type ProgressCallback = (received: number, total: number) => void;

export interface DownloadOutcome {
  status: number;
  received: number;
  /** The announced size; -1 when the reply gave none. */
  total: number;
  /** Status 200 and every announced byte received and written. */
  complete: boolean;
}

// Each write crosses the bridge as base64; larger batches mean fewer crossings.
const flushBytes = 512 * 1024;

function announcedSize(response: Response): number {
  // with a content encoding the length counts compressed bytes, not the ones read
  if (response.headers.get('content-encoding')) return -1;
  const header = response.headers.get('content-length');
  if (header === null || header.trim() === '') return -1;
  const length = Number(header);
  return Number.isInteger(length) && length >= 0 ? length : -1;
}

/**
 * Downloads `url` into the file at `path` with a request of its own (none of
 * the API's headers, no cookies, no referrer), reporting progress for each part
 * received. Only a 200 reply is written. A broken transfer rejects; a short
 * one answers `complete: false`.
 */
export async function downloadFile(
  url: string,
  path: string,
  onReceiveProgress: ProgressCallback,
  writer: FileWriter = fileWriter(),
): Promise<DownloadOutcome> {
  const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' });
  const total = announcedSize(response);
  if (response.status !== 200) {
    // drop the error page without waiting: some streams settle their cancel late or never
    response.body?.cancel().catch(() => undefined);
    return { status: response.status, received: 0, total, complete: false };
  }
  let received = 0;
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let started = false;
  const flush = async () => {
    const bytes = new Uint8Array(pendingBytes);
    let offset = 0;
    for (const part of pending) {
      bytes.set(part, offset);
      offset += part.length;
    }
    pending = [];
    pendingBytes = 0;
    await writer.write(path, bytes, started);
    started = true;
  };
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pending.push(value);
      pendingBytes += value.length;
      received += value.length;
      onReceiveProgress(received, total);
      if (pendingBytes >= flushBytes) await flush();
    }
  }
  // the last batch, or the empty file of an empty reply
  if (pendingBytes > 0 || !started) await flush();
  return { status: response.status, received, total, complete: total === -1 || received === total };
}

/** One notification of a download's progress. */
export interface ProgressNotice {
  id: number;
  title: string;
  body: string;
  /** Percent of `max`. */
  progress: number;
  max: number;
}

/** The phone's progress notification; the browser shows none. */
export interface ProgressNotifier {
  /** Prepares the channel (and asks for the permission where the system wants it). */
  init(): Promise<void>;
  /** Shows the notice, replacing an earlier one of the same id. */
  show(notice: ProgressNotice): Promise<void>;
}

const channelId = 'test1';
const smallIcon = 'app_icon';

/**
 * The stock local-notification plugin draws no progress bar: the percentage
 * travels in `extra` (for a plugin that draws one) and in the expanded text.
 */
const nativeNotifier: ProgressNotifier = {
  async init() {
    if (Capacitor.getPlatform() === 'android') {
      // creating a channel that exists already changes nothing
      await LocalNotifications.createChannel({ id: channelId, name: 'test1', description: 'test1', importance: 3, vibration: true });
    }
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') await LocalNotifications.requestPermissions();
  },
  async show({ id, title, body, progress, max }) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          largeBody: `${body} ${progress}%`,
          channelId,
          smallIcon,
          autoCancel: true,
          extra: { progress, max },
        },
      ],
    });
  },
};

const browserNotifier: ProgressNotifier = {
  async init() {},
  async show() {},
};

let currentNotifier: ProgressNotifier | undefined;

export function progressNotifier(): ProgressNotifier {
  currentNotifier ??= Capacitor.isNativePlatform() ? nativeNotifier : browserNotifier;
  return currentNotifier;
}

/** Replaces the notifier (tests); undefined puts the platform's own back. */
export function setProgressNotifier(notifier: ProgressNotifier | undefined): void {
  currentNotifier = notifier;
}
