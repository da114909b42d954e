import { useEffect } from 'react';
import { useNotifier } from '../../foundation/state/use_notifier';
import type { DeviceLocation } from '../../model/device_location';
import type { Store } from '../../model/store';
import { AppProvider } from '../../provider/app_provider';
import { NavigatorProvider } from '../../provider/navigator_provider';

// The fixes a load was already started for, by either of the two tabs.
const askedFor = new WeakSet<DeviceLocation>();

/**
 * The nearest stations of the "导航" and "一键加油" tabs. They are loaded once a
 * location fix is known and while the list is empty, at most once per fix: both
 * tabs hear the same fix, and an empty answer must not set off another request
 * with every redraw.
 */
export function useNearbyStores(): { location: DeviceLocation | undefined; nearbyStores: Store[] } {
  const { location } = useNotifier(AppProvider.instance);
  const { nearbyStores } = useNotifier(NavigatorProvider.instance);
  useEffect(() => {
    if (!location || NavigatorProvider.instance.nearbyStores.length > 0 || askedFor.has(location)) return;
    askedFor.add(location);
    NavigatorProvider.instance.refreshNearbyStores();
  }, [location]);
  return { location, nearbyStores };
}

/** Latitude and longitude of a station as numbers, or nothing when either is missing. */
export function storePosition(store: Store): { latitude: number; longitude: number } | undefined {
  const latitude = Number.parseFloat(store.sLat ?? '');
  const longitude = Number.parseFloat(store.sLng ?? '');
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined;
}
