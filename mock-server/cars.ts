import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from './auth';
import { ok, okMessage, refuse } from './envelope';
import { uploadDomain } from './object_store';
import { intParam, textParam } from './params';
import { onReset, readData, standInTime, uploadByKey, userById } from './state';

// The cars users register for the car-owner prices, and the kinds a car can
// be authenticated as. A car waits for review after its owner applies; the
// review itself is done by staff, which the tests play through "/__test/".

export interface StandInCarType {
  id: number;
  carName: string;
}

/** 0 never applied, 1 under review, 2 authenticated, 3 rejected (may apply again). */
export type CarAuthState = 0 | 1 | 2 | 3;

export interface StandInUserCar {
  id: number;
  userId: number;
  carNo: string;
  carBrand: string;
  typeId: number;
  authPic: string;
  driveSchool: string | null;
  /** The owner's phone of the last application; never sent back. */
  ownerPhone: string | null;
  isAuth: CarAuthState;
  createTime: string;
}

const seedTypes = readData<StandInCarType[]>('car_types.json');
const seedCars = readData<StandInUserCar[]>('user_cars.json');

export const carState = {
  types: structuredClone(seedTypes),
  cars: structuredClone(seedCars),
};

onReset(() => {
  carState.types = structuredClone(seedTypes);
  carState.cars = structuredClone(seedCars);
});

const REFUSED = 40001;
const trainingCar = '教练车';
// Mainland plates: a province character, a letter, then 5 (fuel) or 6 (new energy) letters and digits.
const plateRule = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼][A-Z][A-Z0-9]{5,6}$/;
const mobileRule = /^1\d{10}$/;

function carReply(car: StandInUserCar): Record<string, unknown> {
  const { ownerPhone: _ownerPhone, ...shown } = car;
  return { ...shown, typeName: carState.types.find((type) => type.id === car.typeId)?.carName ?? '' };
}

function carsOf(userId: number): StandInUserCar[] {
  return carState.cars.filter((car) => car.userId === userId);
}

/** The user's own car by id; another user's car is as unknown as a missing one. */
function ownCar(userId: number, id: number | undefined): StandInUserCar | undefined {
  return carState.cars.find((car) => car.id === id && car.userId === userId);
}

/** The key of a file of our own upload host that the address points at, or none. */
function uploadedKey(request: FastifyRequest, address: string): string | undefined {
  const prefix = `${uploadDomain(request)}/`;
  if (!address.startsWith(prefix)) return undefined;
  const key = address.slice(prefix.length);
  return uploadByKey(key) === undefined ? undefined : key;
}

export async function getAuthCarType() {
  return ok({ result: carState.types.map((type) => ({ ...type })) });
}

export async function getUserCars(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  return ok({ result: carsOf(userId).map(carReply) });
}

export async function addUserCar(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const carNo = (textParam(request, 'carNo') ?? '').trim().toUpperCase();
  const carBrand = (textParam(request, 'carBrand') ?? '').trim();
  const type = carState.types.find((entry) => entry.id === intParam(request, 'typeId'));
  const authPic = textParam(request, 'authPic') ?? '';
  const driveSchool = textParam(request, 'driveSchool')?.trim();
  if (!plateRule.test(carNo)) return refuse(REFUSED, '车牌号格式不正确');
  if (carBrand === '' || carBrand.length > 20) return refuse(REFUSED, '请填写汽车品牌');
  if (type === undefined) return refuse(REFUSED, '认证类型不存在');
  if (type.carName === trainingCar && (driveSchool === undefined || driveSchool === '')) return refuse(REFUSED, '请填写驾校');
  if (uploadedKey(request, authPic) === undefined) return refuse(REFUSED, '请上传证件照片');
  if (carsOf(userId).some((car) => car.carNo === carNo)) return refuse(REFUSED, '该车牌已添加');
  const car: StandInUserCar = {
    id: Math.max(100, ...carState.cars.map((entry) => entry.id)) + 1,
    userId,
    carNo,
    carBrand,
    typeId: type.id,
    authPic,
    driveSchool: type.carName === trainingCar ? (driveSchool ?? null) : null,
    ownerPhone: null,
    isAuth: 0,
    createTime: standInTime(new Date()),
  };
  carState.cars.push(car);
  return okMessage('添加成功');
}

export async function applyUserCar(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const car = ownCar(userId, intParam(request, 'userCarId'));
  const phone = textParam(request, 'phone') ?? '';
  if (car === undefined) return refuse(REFUSED, '车辆不存在');
  if (car.isAuth === 1) return refuse(REFUSED, '该车辆正在审核中');
  if (car.isAuth === 2) return refuse(REFUSED, '该车辆已认证');
  if (!mobileRule.test(phone)) return refuse(REFUSED, '车主手机号格式不正确');
  car.isAuth = 1;
  car.ownerPhone = phone;
  return ok('申请已提交，请等待审核');
}

export async function delUserCar(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const car = ownCar(userId, intParam(request, 'id'));
  if (car === undefined) return refuse(REFUSED, '车辆不存在');
  if (car.isAuth === 1 || car.isAuth === 2) return refuse(REFUSED, '审核中或已认证的车辆不能删除');
  carState.cars.splice(carState.cars.indexOf(car), 1);
  return okMessage('删除成功');
}

/**
 * Staff decide an application under review. An approved car makes its type
 * the user's car-owner type, which the user centre then shows.
 */
export function reviewCar(id: number, approve: boolean): StandInUserCar | undefined {
  const car = carState.cars.find((entry) => entry.id === id);
  if (car === undefined || car.isAuth !== 1) return undefined;
  car.isAuth = approve ? 2 : 3;
  const type = carState.types.find((entry) => entry.id === car.typeId);
  const user = userById(car.userId);
  if (approve && type !== undefined && user !== undefined) user.authCarType = { id: type.id, carName: type.carName, carIcon: null };
  return car;
}

/** The car of a user by its plate (the tests know plates, not ids). */
export function carByPlate(userId: number, carNo: string): StandInUserCar | undefined {
  return carsOf(userId).find((car) => car.carNo === carNo);
}
