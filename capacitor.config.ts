/*
 * Tells the Capacitor CLI the app's id, display name and web build folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.life',
  appName: 'Velmora生活',
  webDir: 'dist',
};

export default config;
