import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from './auth';
import { ok, okMessage, refuse } from './envelope';
import { intParam, textParam } from './params';
import { onReset } from './state';

// The users' delivery addresses and the country's area tree the address editor
// picks from. Each user sees and changes only their own addresses; one of them
// at most is the default.

export interface StandInAddress {
  id: number;
  userId: number;
  province: string;
  city: string;
  county: string;
  address: string;
  phone: string;
  takeName: string;
  /** 1 for the user's default address. */
  def: number;
}

interface AreaTree {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data');
const seedAddresses = JSON.parse(readFileSync(join(dataDir, 'addresses.json'), 'utf8')) as StandInAddress[];
const areas = JSON.parse(readFileSync(join(dataDir, 'areas.json'), 'utf8')) as AreaTree;

let addresses: StandInAddress[] = structuredClone(seedAddresses);
onReset(() => {
  addresses = structuredClone(seedAddresses);
});

const REFUSED = 40001;
/** More than a phone's address book ever needs; keeps a runaway client from filling the server. */
export const addressLimit = 20;
const textLimit = 100;
const nameLimit = 20;

export function addressesOf(userId: number): StandInAddress[] {
  // the default first, then the newest
  return addresses.filter((entry) => entry.userId === userId).sort((a, b) => b.def - a.def || b.id - a.id);
}

export function defaultAddressOf(userId: number): StandInAddress | undefined {
  return addresses.find((entry) => entry.userId === userId && entry.def === 1);
}

function ownAddress(userId: number, id: number | undefined): StandInAddress | undefined {
  // another user's id reads exactly like an id that does not exist
  return id === undefined ? undefined : addresses.find((entry) => entry.id === id && entry.userId === userId);
}

function areaList(list: Record<string, string>, prefix: string) {
  return Object.entries(list)
    .filter(([code]) => code.startsWith(prefix))
    .map(([code, name]) => ({ code, name }));
}

function codeOf(list: Record<string, string>, name: string, prefix: string): string | undefined {
  return Object.entries(list).find(([code, entry]) => entry === name && code.startsWith(prefix))?.[0];
}

/** Whether the three names are a county of a city of a province of the tree. */
export function isKnownArea(province: string, city: string, county: string): boolean {
  const provinceCode = codeOf(areas.province_list, province, '');
  if (provinceCode === undefined) return false;
  const cityCode = codeOf(areas.city_list, city, provinceCode.slice(0, 2));
  if (cityCode === undefined) return false;
  return codeOf(areas.county_list, county, cityCode.slice(0, 4)) !== undefined;
}

type Fields = Omit<StandInAddress, 'id' | 'userId'>;

/** The address of the request, or the refusal text. */
function fieldsOf(request: FastifyRequest): Fields | string {
  const province = textParam(request, 'province')?.trim() ?? '';
  const city = textParam(request, 'city')?.trim() ?? '';
  const county = textParam(request, 'county')?.trim() ?? '';
  const address = textParam(request, 'address')?.trim() ?? '';
  const phone = textParam(request, 'phone')?.trim() ?? '';
  const takeName = textParam(request, 'takeName')?.trim() ?? '';
  const def = intParam(request, 'def');
  if ([province, city, county, address, phone, takeName].some((value) => value === '' || value === 'null')) return '请填写完整信息';
  if (!isKnownArea(province, city, county)) return '请选择正确的省市区';
  if (!/^1\d{10}$/.test(phone)) return '请输入正确的手机号';
  if (takeName.length > nameLimit) return `收货人姓名不能超过${nameLimit}个字`;
  if (address.length > textLimit) return `详细地址不能超过${textLimit}个字`;
  if (def !== 0 && def !== 1) return '默认地址参数错误';
  return { province, city, county, address, phone, takeName, def };
}

function takeDefault(userId: number, keep: StandInAddress): void {
  if (keep.def !== 1) return;
  for (const entry of addresses) if (entry.userId === userId && entry !== keep) entry.def = 0;
}

export async function getAddressList(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  return ok(addressesOf(userId).map((entry) => ({ ...entry })));
}

/** A user without a default address gets an empty answer, never someone's record. */
export async function getDefaultAddress(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const entry = defaultAddressOf(userId);
  return ok(entry === undefined ? null : { ...entry });
}

export async function addAddress(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const fields = fieldsOf(request);
  if (typeof fields === 'string') return refuse(REFUSED, fields);
  if (addressesOf(userId).length >= addressLimit) return refuse(REFUSED, `最多只能添加${addressLimit}个地址`);
  const entry: StandInAddress = { id: Math.max(300, ...addresses.map((item) => item.id)) + 1, userId, ...fields };
  addresses.push(entry);
  takeDefault(userId, entry);
  return okMessage('添加成功');
}

export async function updateAddress(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const entry = ownAddress(userId, intParam(request, 'id'));
  if (entry === undefined) return refuse(REFUSED, '地址不存在');
  const fields = fieldsOf(request);
  if (typeof fields === 'string') return refuse(REFUSED, fields);
  Object.assign(entry, fields);
  takeDefault(userId, entry);
  return okMessage('修改成功');
}

export async function deleteAddress(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const entry = ownAddress(userId, intParam(request, 'id'));
  if (entry === undefined) return refuse(REFUSED, '地址不存在');
  addresses = addresses.filter((item) => item !== entry);
  return okMessage('删除成功');
}

export async function getProvinces() {
  return ok(areaList(areas.province_list, ''));
}

// A code that is not a province's (or a city's) has no areas below it: an empty list, as for a place without counties.
export async function getProvinceCity(request: FastifyRequest) {
  const code = textParam(request, 'code') ?? '';
  if (!/^\d{6}$/.test(code) || areas.province_list[code] === undefined) return ok([]);
  return ok(areaList(areas.city_list, code.slice(0, 2)));
}

export async function getCityCounty(request: FastifyRequest) {
  const code = textParam(request, 'code') ?? '';
  if (!/^\d{6}$/.test(code) || areas.city_list[code] === undefined) return ok([]);
  return ok(areaList(areas.county_list, code.slice(0, 4)));
}
