import { text, type JsonObject } from './json';

/** One step of a parcel's tracking. */
export class LogisticsTraceItem {
  time: string | undefined;
  /** What happened. */
  context: string | undefined;

  static fromJson(this: void, json: JsonObject): LogisticsTraceItem {
    const item = new LogisticsTraceItem();
    item.time = text(json, 'time');
    item.context = text(json, 'context');
    return item;
  }
}
