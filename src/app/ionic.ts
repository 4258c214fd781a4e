// The Ionic runtime: its base styles and Material mode on every platform. Imported by the shell
// chunk only, so the sign-in and lock screens never wait for it.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });
