import { loadFromHttp, type LoadOutcome } from '../foundation/http/load_outcome';
import { Area } from '../model/address';
import { parseList } from '../model/json';
import { MineService, type AddAddressArgs } from './mine_service';

// What the wallet pages (addresses, cars, cards, invoices, records) read and
// write, each as an outcome with its record parsed once. A write that gives no
// record answers `true`.

export type AreaLevel = 'province' | 'city' | 'county';

function areasOf(payload: unknown): Area[] {
  return parseList(payload, Area.fromJson, 'areas');
}

/** The provinces, or the cities or counties under the area of `parentCode`. */
export async function loadAreas(level: AreaLevel, parentCode = ''): Promise<LoadOutcome<Area[]>> {
  const request = level === 'province' ? MineService.getProvinces() : level === 'city' ? MineService.getProvinceCity(parentCode) : MineService.getCityCounty(parentCode);
  return loadFromHttp(await request, areasOf);
}

const accepted = () => true as const;

/** Adds the address, or changes the one of `id`. */
export async function saveAddress(fields: AddAddressArgs, id?: number): Promise<LoadOutcome<true>> {
  return loadFromHttp(await (id === undefined ? MineService.addAddress(fields) : MineService.updateAddress({ id, ...fields })), accepted);
}

export async function deleteAddress(id: number): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MineService.deleteAddress(id), accepted);
}

/** Asks for a car's authentication; ready with the server's note when it gives one. */
export async function applyCar(carId: number, phone: string): Promise<LoadOutcome<{ note: string | undefined }>> {
  return loadFromHttp(await MineService.applyUserCar(carId, phone), (payload) => ({ note: typeof payload === 'string' ? payload : undefined }));
}

export async function deleteCar(carId: number): Promise<LoadOutcome<true>> {
  return loadFromHttp(await MineService.delUserCar(carId), accepted);
}
