// The shell's tabs by the user's capability flags; only the JSON value true switches a flag on.
import { isJsonObject, type JsonObject } from '../api/json';

export type TabKey = 'home' | 'plans' | 'field' | 'procure' | 'assets' | 'profile';

export const tabLabels: Record<TabKey, string> = {
  home: 'Home',
  plans: 'Plans',
  field: 'Field',
  procure: 'Procure',
  assets: 'Assets',
  profile: 'Profile',
};

export function capability(user: JsonObject, flag: string): boolean {
  const capabilities = Object.hasOwn(user, 'capabilities') ? user.capabilities : null;
  return isJsonObject(capabilities) && Object.hasOwn(capabilities, flag) && capabilities[flag] === true;
}

export function shellTabs(user: JsonObject): TabKey[] {
  const field = capability(user, 'field_operations');
  const procurement = capability(user, 'procurement_assets');
  return [
    'home',
    'plans',
    ...(field ? (['field'] as const) : []),
    ...(procurement ? (['procure', 'assets'] as const) : []),
    'profile',
  ];
}
