import { int, validate, type JsonObject } from './json';

/** The paging part of a list reply ("pager" beside "list"). */
export class Pager {
  pageIndex: number | undefined;
  /** The store picker pages on it. */
  pageCount: number | undefined;
  last = false;

  static fromJson(this: void, json: JsonObject): Pager {
    const pager = new Pager();
    pager.pageIndex = int(json, 'pageIndex');
    validate(json, [['itemCount', 'integer']]);
    pager.pageCount = int(json, 'pageCount');
    // Only JSON true marks the last page; anything else, even 1, reads as more to come.
    pager.last = json.last === true;
    validate(json, [['beginIndex', 'integer']]);
    return pager;
  }
}
