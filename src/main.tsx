import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerPlatformPlugins } from './platform/plugins';

registerPlatformPlugins();

function Placeholder() {
  return <h1>ORVANTA</h1>;
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <Placeholder />
    </StrictMode>,
  );
