// Boot: check the platform plug-ins, then mount the root application into the page's ion-app,
// which already shows the splash.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { OrvantaMiningApp } from './app/OrvantaMiningApp';
import { registerPlatformPlugins } from './platform/plugins';

registerPlatformPlugins();

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <OrvantaMiningApp />
    </StrictMode>,
  );
