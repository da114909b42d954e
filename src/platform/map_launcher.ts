import { Capacitor, registerPlugin } from '@capacitor/core';
import { isWebAddress, urlLauncher } from './url_launcher';

/** The map apps a phone may have installed. */
export type MapKind =
  'apple' | 'google' | 'googleGo' | 'amap' | 'baidu' | 'waze' | 'yandexMaps' | 'yandexNavi' | 'citymapper' | 'mapswithme' | 'osmand' | 'doubleGis' | 'tencent';

export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
}

export interface MapLauncher {
  /** The installed map apps that can show a marker, in the platform's order. */
  installedMaps(): Promise<MapKind[]>;
  /** Asks that app to show a marker at the place. */
  showMarker(kind: MapKind, marker: MapMarker): Promise<void>;
  /** Whether the web map at this address can be opened in the system browser. */
  canOpenWebMap(url: string): Promise<boolean>;
  /** Opens the web map in the system browser. */
  openWebMap(url: string): Promise<void>;
}

/**
 * The native side a phone build registers as "MapLauncher":
 * - `installedMaps()` → `{ maps: MapKind[] }`: the installed apps that take a marker
 *   (Android: package queries; iOS: `canOpenURL` on each app's scheme, listed in LSApplicationQueriesSchemes);
 * - `showMarker({ mapType, latitude, longitude, title })`: opens that app on the marker
 *   (AMap "androidamap://viewMap" / "iosamap://viewMap", Baidu "baidumap://map/marker", …).
 */
export interface MapLauncherPlugin {
  installedMaps(): Promise<{ maps: MapKind[] }>;
  showMarker(options: { mapType: MapKind } & MapMarker): Promise<void>;
}

async function canOpenWebMap(url: string): Promise<boolean> {
  return isWebAddress(url);
}

async function openWebMap(url: string): Promise<void> {
  await urlLauncher().openInBrowser(url);
}

// a browser cannot see or start the phone's apps
const browserMapLauncher: MapLauncher = {
  async installedMaps() {
    return [];
  },
  async showMarker(kind) {
    throw new Error(`no map app "${kind}" in the browser`);
  },
  canOpenWebMap,
  openWebMap,
};

function phoneMapLauncher(): MapLauncher {
  const plugin = registerPlugin<MapLauncherPlugin>('MapLauncher');
  return {
    async installedMaps() {
      const { maps } = await plugin.installedMaps();
      return maps;
    },
    async showMarker(kind, marker) {
      await plugin.showMarker({ mapType: kind, ...marker });
    },
    canOpenWebMap,
    openWebMap,
  };
}

let current: MapLauncher | undefined;

export function mapLauncher(): MapLauncher {
  current ??= Capacitor.isNativePlatform() ? phoneMapLauncher() : browserMapLauncher;
  return current;
}

/** Replaces the launcher (tests); undefined puts the platform's own back. */
export function setMapLauncher(launcher: MapLauncher | undefined): void {
  current = launcher;
}
