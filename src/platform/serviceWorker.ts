// Registers the web build's service worker (src/sw), which lets a device that opened the client
// once start it again with no network. Phones load the client from the app package and need none.
import { Capacitor } from '@capacitor/core';

export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, {
        scope: import.meta.env.BASE_URL,
        updateViaCache: 'none',
      })
      .catch((error: unknown) => console.error('The offline start is not available:', error));
  };
  // After the page has loaded, so that keeping the files never slows the first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
