// Boot: check the platform plug-ins, then mount the root application into the page's ion-app,
// which already shows the splash, once the first screen can be drawn whole.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { firstScreenReady } from './app/AuthGate';
import { OrvantaMiningApp } from './app/OrvantaMiningApp';
import { registerPlatformPlugins } from './platform/plugins';
import { registerServiceWorker } from './platform/serviceWorker';

registerPlatformPlugins();
// A store that does not open, or shell code that does not load, still gets the app drawn: the
// gate then shows the splash, or the shell its frame until its code arrives.
const ready = firstScreenReady().catch(() => {});
// The built client only: the dev server's files change under it all the time.
if (import.meta.env.PROD) registerServiceWorker();

const root = document.getElementById('root');
if (root)
  void ready.then(() =>
    createRoot(root).render(
      <StrictMode>
        <OrvantaMiningApp />
      </StrictMode>,
    ),
  );
