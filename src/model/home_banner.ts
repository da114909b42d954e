import { int, text, validate, type JsonObject } from './json';

/** A banner picture of the "加油" tab or the mall front page. */
export class HomeBanner {
  id: number | undefined;
  /** The picture's address. */
  url: string | undefined;
  /** What a tap does; in the mall, 1 opens the commodity whose id is written in `extra`. */
  useIn: number | undefined;
  extra: string | undefined;

  static fromJson(this: void, json: JsonObject): HomeBanner {
    const banner = new HomeBanner();
    banner.id = int(json, 'id');
    banner.url = text(json, 'url');
    validate(json, [
      ['priority', 'integer'],
      ['type', 'integer'],
    ]);
    banner.useIn = int(json, 'useIn');
    banner.extra = text(json, 'extra');
    validate(json, [['menuId', 'integer']]);
    return banner;
  }
}
