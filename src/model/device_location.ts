/** What the location layer answers for one fix: coordinates, and the city when it knows one. */
export interface AmapLocation {
  /** Absent when the fix failed. */
  latLng?: { latitude: number; longitude: number };
  city?: string;
}

/** One location fix of the phone. */
export class DeviceLocation {
  constructor(
    public latitude: number,
    public longitude: number,
    public city: string | undefined = undefined,
  ) {}

  /**
   * Callers hand over successful fixes only; a result without coordinates is a
   * type error rather than a location at 0,0 that would sort every station wrong.
   */
  static fromAmapLocation(location: AmapLocation): DeviceLocation {
    const latLng = location.latLng;
    if (!latLng || !Number.isFinite(latLng.latitude) || !Number.isFinite(latLng.longitude)) {
      throw new TypeError('location result without coordinates');
    }
    return new DeviceLocation(latLng.latitude, latLng.longitude, location.city);
  }
}
