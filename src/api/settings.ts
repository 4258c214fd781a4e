// Build settings, fixed at build time through VITE_* variables (see README).

/** Backend origin without a trailing slash; defaults to the page's own origin. */
export function backendOrigin(): string {
  const configured = (import.meta.env?.VITE_BACKEND_ORIGIN as string | undefined)?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  return globalThis.location?.origin ?? 'http://127.0.0.1:8080';
}

/** Client label sent as `device_name` when signing in. */
export const deviceName: string =
  (import.meta.env?.VITE_DEVICE_NAME as string | undefined)?.trim() || 'ORVANTA Field Client';

/** Origin of the public map-search page opened by the field locations list. */
export const mapSearchOrigin: string = (
  (import.meta.env?.VITE_MAP_SEARCH_ORIGIN as string | undefined)?.trim() || 'https://www.google.com'
).replace(/\/+$/, '');

export const apiBasePath = '/api/mobile';
