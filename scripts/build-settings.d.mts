export const ORIGIN_SETTINGS: string[];
/** The origin a setting names, or undefined when unset; throws a one-line message naming it otherwise. */
export function originSetting(
  name: string,
  value: string | undefined,
  options?: { phone?: boolean; required?: boolean },
): string | undefined;
/** Checks the origin settings of a build's VITE_* values; phone builds need https and the backend set. */
export function checkBuildSettings(
  env: Record<string, string | undefined>,
  options?: { phone?: boolean },
): void;
