import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest } from 'fastify';
import { ok } from './envelope';
import type { StandInCommodity, StandInStyle } from './mall_state';
import { intParam } from './params';
import { onReset, state } from './state';

// Group-fuel vouchers: mall goods sold only through a station's group-fuel
// list. Every station whose seed carries the group-fuel flag offers them; a
// voucher with "storeIds" only at those stations. The group itself is the
// phone's affair: only the order of a voucher reaches the server.

interface GroupFuelVoucher extends StandInCommodity {
  /** The stations that offer it; absent: every group-fuel station. */
  storeIds?: number[];
}

const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data');
const seed = (JSON.parse(readFileSync(join(dataDir, 'group_fuel.json'), 'utf8')) as { vouchers: GroupFuelVoucher[] }).vouchers;

let vouchers: GroupFuelVoucher[] = structuredClone(seed);

onReset(() => {
  vouchers = structuredClone(seed);
});

function offersGroupFuel(storeId: number): boolean {
  return state.stores.some((store) => store.id === storeId && store.hasPinYou === 1);
}

/** The vouchers one station offers, in the seed's order; none at a station without group fuel. */
export function vouchersAt(storeId: number): StandInCommodity[] {
  if (!offersGroupFuel(storeId)) return [];
  return vouchers.filter((voucher) => voucher.storeIds === undefined || voucher.storeIds.includes(storeId));
}

/** The voucher style with this id, for the group-fuel order. */
export function findVoucherStyle(styleId: number): { item: StandInCommodity; storeId: null; style: StandInStyle } | undefined {
  for (const item of vouchers) {
    const style = item.commodityStyleVoList.find((candidate) => candidate.id === styleId);
    if (style) return { item, storeId: null, style };
  }
  return undefined;
}

function voucherReply(voucher: GroupFuelVoucher): Record<string, unknown> {
  const { storeIds: _storeIds, salesTypeIds: _salesTypeIds, createTime: _createTime, storeStyles: _storeStyles, ...shown } = voucher;
  return structuredClone(shown);
}

export async function getPinyou(request: FastifyRequest) {
  const storeId = intParam(request, 'storeId');
  return ok({ list: storeId === undefined ? [] : vouchersAt(storeId).map(voucherReply) });
}
