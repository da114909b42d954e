import { int, text, validate, type JsonObject } from './json';

/** A car the user registered. */
export class AuthUserCar {
  id: number | undefined;
  /** The plate number. */
  carNo: string | undefined;
  /** 1 under review, 2 authenticated; anything else means not applied for. */
  isAuth: number | undefined;
  typeName: string | undefined;

  static fromJson(this: void, json: JsonObject): AuthUserCar {
    const car = new AuthUserCar();
    car.id = int(json, 'id');
    car.carNo = text(json, 'carNo');
    validate(json, [
      ['carBrand', 'text'],
      ['authPic', 'text'],
      ['userId', 'integer'],
    ]);
    car.isAuth = int(json, 'isAuth');
    car.typeName = text(json, 'typeName');
    return car;
  }
}

/**
 * A car type the user can apply for. The car form also makes one with no id and
 * an empty name to stand for "nothing chosen yet".
 */
export class AuthCarType {
  id: number | undefined;
  carName: string | undefined;

  static fromJson(this: void, json: JsonObject): AuthCarType {
    const type = new AuthCarType();
    type.id = int(json, 'id');
    type.carName = text(json, 'carName');
    return type;
  }
}
