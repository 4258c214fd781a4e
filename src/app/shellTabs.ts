// The shell's tabs: one table of their labels, icons and the capability that shows them. Only the
// JSON value true switches a flag on.
import {
  checkmarkDoneOutline,
  cogOutline,
  constructOutline,
  cubeOutline,
  gridOutline,
  personOutline,
} from 'ionicons/icons';
import { type CapabilityFlag, hasCapability } from '../domain/capabilities';

export interface ShellTab {
  label: string;
  icon: string;
  /** Shown only with this capability; without one, to everyone. */
  flag?: CapabilityFlag;
}

/** In the order the navigation bar shows them. */
export const SHELL_TABS = {
  home: { label: 'Home', icon: gridOutline },
  plans: { label: 'Plans', icon: checkmarkDoneOutline },
  field: { label: 'Field', icon: constructOutline, flag: 'field_operations' },
  procure: { label: 'Procure', icon: cubeOutline, flag: 'procurement_assets' },
  assets: { label: 'Assets', icon: cogOutline, flag: 'procurement_assets' },
  profile: { label: 'Profile', icon: personOutline },
} as const satisfies Record<string, ShellTab>;

export type TabKey = keyof typeof SHELL_TABS;

/** The tabs `user` may see, in order. */
export function shellTabs(user: object): TabKey[] {
  return (Object.entries(SHELL_TABS) as Array<[TabKey, ShellTab]>)
    .filter(([, tab]) => tab.flag === undefined || hasCapability(user, tab.flag))
    .map(([key]) => key);
}
