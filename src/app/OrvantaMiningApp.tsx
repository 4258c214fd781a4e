// The root application: the navigation stack (home: the gate) and the floating notices.

import { NoticeHost } from '../ui/NoticeHost';
import { NavigationRoot } from '../ui/navigation';
import { AuthGate } from './AuthGate';
import './theme.css';

export const appTitle = 'ORVANTA';

export function OrvantaMiningApp() {
  return (
    <>
      <NavigationRoot root={() => <AuthGate />} />
      <NoticeHost />
    </>
  );
}
