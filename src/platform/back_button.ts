import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The phone's hardware back key; the browser has none (its back button is history). */
export function onPlatformBackButton(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const listener = App.addListener('backButton', handler);
  return () => {
    void listener.then((l) => l.remove());
  };
}
