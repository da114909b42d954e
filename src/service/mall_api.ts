import { loadFromHttp, type LoadOutcome } from '../foundation/http/load_outcome';
import { isJsonObject } from '../foundation/json_object';
import { ActivityConfig } from '../model/activity_config';
import { asObject, int, listOf, parseList, type JsonObject } from '../model/json';
import { MallItem } from '../model/mall_item';
import type { HttpResult } from '../foundation/http/http_result';
import { MallService } from './mall_service';

// How the mall's pages read the catalogue's replies.

export interface ItemPage<T> {
  rows: T[];
  pageCount: number;
}

/** A listing's page: its "list" read with the row's record and "pager" → "pageCount". */
export function readPage<T>(json: unknown, read: (element: JsonObject) => T): ItemPage<T> {
  const payload = asObject(json, 'page');
  const rows = parseList(payload.list, read, 'list');
  const pager = payload.pager === undefined || payload.pager === null ? {} : asObject(payload.pager, 'pager');
  return { rows, pageCount: int(pager, 'pageCount') ?? 0 };
}

export const readItems = (json: unknown) => readPage(json, MallItem.formJson);
export const readPackages = (json: unknown) => readPage(json, ActivityConfig.fromJson);

/** The points that make one yuan; none when the reply holds no number. */
export async function loadOilPoint(): Promise<number | undefined> {
  const reply = await MallService.loadNewest();
  if (!reply.success || !isJsonObject(reply.result)) return undefined;
  const oilPoint = reply.result.oilPoint;
  return typeof oilPoint === 'number' && Number.isFinite(oilPoint) ? oilPoint : undefined;
}

/** The commodity of a detail reply ("detail"), or the failure as a load outcome. */
export function readDetail(reply: HttpResult): LoadOutcome<{ item: MallItem; activity: ActivityConfig | undefined; storeList: number[]; storeNameList: string[] }> {
  return loadFromHttp(reply, (json) => {
    const payload = asObject(json, 'detail reply');
    const detail = asObject(payload.detail, 'detail');
    const item = MallItem.formJson(detail);
    const activity = detail.activityConfig === undefined || detail.activityConfig === null ? undefined : ActivityConfig.fromJson(asObject(detail.activityConfig, 'activityConfig'));
    const storeList = (listOf(payload, 'storeList', 'integer') ?? []) as number[];
    const storeNameList = (listOf(payload, 'storeNameList', 'text') ?? []) as string[];
    return { item, activity, storeList, storeNameList };
  });
}
