import { Capacitor } from '@capacitor/core';

/**
 * Registers the service worker that keeps the web app's shell on the phone (the build writes it
 * as /sw.js). It waits for the page's load, so that the worker takes the files just loaded from
 * the browser's cache instead of downloading them again on a slow link. Not in the Android app,
 * whose files are on the phone already, nor in the development server, which has no worker.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) {
    return;
  }
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.log('Service worker registration failed: ' + String(error));
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
