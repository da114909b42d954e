import { isJsonObject } from '../foundation/json_object';
import { logger } from '../foundation/log/logger';
import { loadFromHttp, type LoadOutcome } from '../foundation/http/load_outcome';
import { Address } from '../model/address';
import { asObject } from '../model/json';
import { MallService } from './mall_service';
import { MineService } from './mine_service';

// The reads both mall confirm pages make before an order may be sent. Each
// gives its load outcome, so a failed read is told apart from "nothing there":
// no default address is a receiver still to choose, a failed read is not.

/** What a commodity adds to an order: its fee, and the vendor that heads its line. */
export interface CommodityCharge {
  express: number;
  ventorName: string;
}

function addressOrNone(json: unknown): Address | undefined {
  // a user without a default address gets nothing, or an empty object
  if (json === undefined || json === null) return undefined;
  const payload = asObject(json, 'default address');
  return Object.keys(payload).length === 0 ? undefined : Address.fromJson(payload);
}

export async function readDefaultAddress(): Promise<LoadOutcome<Address | undefined>> {
  return loadFromHttp(await MineService.getDefaultAddress(), addressOrNone);
}

function rateOf(json: unknown): number {
  const oilPoint = asObject(json, 'point config').oilPoint;
  if (typeof oilPoint !== 'number' || !(oilPoint > 0)) throw new TypeError('point config: "oilPoint" is not a positive number');
  return 1 / oilPoint;
}

/** Yuan per point. */
export async function readPointRate(): Promise<LoadOutcome<number>> {
  const outcome = loadFromHttp(await MallService.loadNewest(), rateOf);
  if (outcome.kind === 'ready') logger.log(`积分比例：${outcome.data}`);
  return outcome;
}

function balanceOf(json: unknown): number {
  const balance = asObject(json, 'points').data;
  if (typeof balance !== 'number') throw new TypeError('points: "data" is not a number');
  return balance;
}

export async function readPointBalance(): Promise<LoadOutcome<number>> {
  return loadFromHttp(await MineService.getPoint(), balanceOf);
}

function chargeOf(json: unknown): CommodityCharge {
  const payload = asObject(json, 'commodity');
  const detail = isJsonObject(payload.detail) ? payload.detail : undefined;
  if (detail === undefined || typeof detail.express !== 'number') throw new TypeError('commodity: no "detail" with its "express"');
  return { express: detail.express, ventorName: typeof detail.ventorName === 'string' ? detail.ventorName : '' };
}

/** One detail read per commodity, one after another: its fee and vendor serve every line of it. */
export async function readCommodityCharges(commodityIds: readonly number[]): Promise<LoadOutcome<Map<number, CommodityCharge>>> {
  const charges = new Map<number, CommodityCharge>();
  for (const commodityId of new Set(commodityIds)) {
    const outcome = loadFromHttp(await MallService.mallCommodityDetail(commodityId), chargeOf);
    if (outcome.kind !== 'ready') return outcome;
    charges.set(commodityId, outcome.data);
  }
  return { kind: 'ready', data: charges };
}
