// Screens whose code loads apart from the shell's: the tabs after Home, and the screens opened
// from the shell. Each loads when it is first shown, or before that once the main
// thread is idle a little after the shell's first draw (preloadWhenIdle), one at a time, so none
// of them holds up the dashboard. Until its code is there a screen shows the frame it opens with.
import type { ComponentType } from 'react';
import { LoadingList } from '../ui/elements';
import { ScreenFrame } from '../ui/screen';
import { loadable } from './loadable';

export interface Preloadable {
  preload(): Promise<unknown>;
}

/** Screens pushed on the stack: loaded when idle after whichever tabs the shell asks for first. */
const pushedScreens: Preloadable[] = [];

const pushed = <P extends object>(title: string, load: () => Promise<ComponentType<P>>) => {
  const screen = loadable(
    load,
    <ScreenFrame title={title}>
      <LoadingList />
    </ScreenFrame>,
  );
  pushedScreens.push(screen);
  return screen;
};

// A tab page opens with the loading placeholder; the shell draws the app bar above it.
const tab = <P extends object>(load: () => Promise<ComponentType<P>>) => loadable(load, <LoadingList />);

export const PlansScreen = tab(() => import('../screens/plans/PlansScreen').then((m) => m.PlansScreen));
export const FieldOperationsScreen = tab(() =>
  import('../screens/field/FieldOperationsScreen').then((m) => m.FieldOperationsScreen),
);
export const ProcurementScreen = tab(() =>
  import('../screens/procurement/ProcurementScreen').then((m) => m.ProcurementScreen),
);
export const AssetsScreen = tab(() =>
  import('../screens/procurement/AssetsScreen').then((m) => m.AssetsScreen),
);
export const ProfileScreen = tab(() => import('./ProfileScreen').then((m) => m.ProfileScreen));

export const NotificationCenterScreen = pushed('Notification Center', () =>
  import('../screens/activity/NotificationCenterScreen').then((m) => m.NotificationCenterScreen),
);

// The forms a stored draft opens in (app/draftForms).
export const PlanFormScreen = pushed('Create Plan / Request', () =>
  import('../screens/plans/PlanFormScreen').then((m) => m.PlanFormScreen),
);
export const FieldRecordForm = pushed('Field Record', () =>
  import('../screens/field/FieldRecordForm').then((m) => m.FieldRecordForm),
);
export const PurchaseRequestForm = pushed('New Purchase Request', () =>
  import('../screens/procurement/PurchaseRequestForm').then((m) => m.PurchaseRequestForm),
);
export const AssetFormScreen = pushed('Register Fixed Asset', () =>
  import('../screens/procurement/AssetFormScreen').then((m) => m.AssetFormScreen),
);
export const AssetAssignmentFormScreen = pushed('Assign Asset', () =>
  import('../screens/procurement/AssetAssignmentFormScreen').then((m) => m.AssetAssignmentFormScreen),
);

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
}

// How long after the page's load the loading starts: the evaluation of a loaded chunk is a long
// task, and a gesture (a pull to refresh) made right after the first draw would lose its moves.
const SETTLE_MS = 2000;

/** Loads `first` and then every pushed screen, one per idle moment of the main thread. */
export function preloadWhenIdle(first: readonly Preloadable[]): void {
  const queue = [...first, ...pushedScreens];
  const next = () => {
    const item = queue.shift();
    // A failure is left for the screen's own showing to meet again.
    if (item)
      void item.preload().then(
        () => whenIdle(next),
        () => whenIdle(next),
      );
  };
  const start = () => setTimeout(() => whenIdle(next), SETTLE_MS);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
