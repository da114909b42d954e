import { int, text, validate, type JsonObject } from './json';

/** The latest version of the app known to the server. */
export class Version {
  id: number | undefined;
  /** Dotted numbers. */
  version: string | undefined;
  /** 1 means the update is forced. */
  upgrade: number | undefined;
  /** Release notes. */
  note: string | undefined;

  static fromJson(this: void, json: JsonObject): Version {
    const version = new Version();
    version.id = int(json, 'id');
    validate(json, [
      ['createTime', 'text'],
      ['updateTime', 'text'],
    ]);
    version.version = text(json, 'version');
    version.upgrade = int(json, 'upgrade');
    version.note = text(json, 'note');
    return version;
  }
}
