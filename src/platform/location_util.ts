import { DeviceLocation } from '../model/device_location';
import { getLocationService } from './amap_location';

/** Asks for the while-in-use permission and takes one fix with its address. */
export class LocationUtil {
  /** True when the location-while-in-use permission is granted. */
  static async requestPermission(): Promise<boolean> {
    return (await getLocationService().requestPermission('locationWhenInUse')) === 'granted';
  }

  /** One fix, or none when the permission is refused; a failed fix is an error for the caller. */
  static async getCurrentLocaton(): Promise<DeviceLocation | undefined> {
    if (!(await LocationUtil.requestPermission())) return undefined;
    return DeviceLocation.fromAmapLocation(await getLocationService().getLocation());
  }
}
