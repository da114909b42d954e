import { int, text, type JsonObject } from './json';

/** A city of the station list's city choice. */
export class City {
  id: number | undefined;
  name: string | undefined;

  static fromJson(this: void, json: JsonObject): City {
    const city = new City();
    city.id = int(json, 'id');
    city.name = text(json, 'city');
    return city;
  }
}
