// The client's build settings that name an origin, checked before anything is built: a value
// the browser would read otherwise (a missing scheme makes "localhost:8080" an origin of its own)
// ends the build with one line naming the setting.

/** The settings that name an origin, with the example each message gives. */
export const ORIGIN_SETTINGS = ['VITE_BACKEND_ORIGIN', 'VITE_MAP_SEARCH_ORIGIN'];

/**
 * The origin (scheme://host[:port]) a setting names, or undefined when it is not set; throws with
 * a one-line message naming the setting when the value is no http or https origin (https for a
 * phone build), carries a path or credentials, or is required and missing.
 * @param {string} name
 * @param {string | undefined} value
 * @param {{ phone?: boolean, required?: boolean }} [options]
 */
export function originSetting(name, value, { phone = false, required = false } = {}) {
  const text = value?.trim() ?? '';
  if (!text) {
    if (required)
      throw new Error(`${name} is not set; phone builds need the https origin, e.g. https://erp.example.com`);
    return undefined;
  }
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not an address: ${text}`);
  }
  if (phone && url.protocol !== 'https:')
    throw new Error(`${name} must be an https origin for phone builds, got ${text}`);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} must be an http or https origin such as https://erp.example.com, got ${text}`);
  if (url.username || url.password) throw new Error(`${name} must not carry credentials`);
  if (url.pathname.replace(/\/+$/, '') !== '' || url.search || url.hash)
    throw new Error(`${name} must be an origin without a path, got ${text}`);
  return url.origin;
}

/**
 * Checks every origin setting of `env` (the VITE_* values a build reads); a phone build needs
 * the backend origin set, and https throughout.
 * @param {Record<string, string | undefined>} env
 * @param {{ phone?: boolean }} [options]
 */
export function checkBuildSettings(env, { phone = false } = {}) {
  for (const name of ORIGIN_SETTINGS)
    originSetting(name, env[name], { phone, required: phone && name === 'VITE_BACKEND_ORIGIN' });
}
