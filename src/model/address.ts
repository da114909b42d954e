import { flag, int, text, validate, type JsonObject } from './json';

/** A delivery address of the user. */
export class Address {
  id: number | undefined;
  province: string | undefined;
  city: string | undefined;
  county: string | undefined;
  /** Street and house. */
  address: string | undefined;
  phone: string | undefined;
  /** The receiver's name. */
  takeName: string | undefined;
  /** The user's default address. */
  def = false;

  /** The pages speak of the default flag by this name; it is the same value. */
  get isDefault(): boolean {
    return this.def;
  }

  set isDefault(value: boolean) {
    this.def = value;
  }

  static fromJson(this: void, json: JsonObject): Address {
    const address = new Address();
    address.id = int(json, 'id');
    validate(json, [['userId', 'integer']]);
    address.province = text(json, 'province');
    address.city = text(json, 'city');
    address.county = text(json, 'county');
    address.address = text(json, 'address');
    address.phone = text(json, 'phone');
    address.takeName = text(json, 'takeName');
    address.def = flag(json, 'def');
    return address;
  }

  /**
   * The address as one text, the way an order's delivery address is sent. The
   * server always fills the four parts; a missing one adds nothing rather than
   * the word "undefined".
   */
  fullAddress(): string {
    return [this.province, this.city, this.county, this.address].map((part) => part ?? '').join('');
  }
}

/** A province, city or county of the area pickers. */
export class Area {
  name: string | undefined;
  /** What the request for the next level carries. */
  code: string | undefined;

  static fromJson(this: void, json: JsonObject): Area {
    const area = new Area();
    area.name = text(json, 'name');
    area.code = text(json, 'code');
    return area;
  }
}
