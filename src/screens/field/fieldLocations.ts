// The field locations list's pure parts: row texts and the public map-search address.
import type { JsonObject, JsonValue } from '../../api/json';
import { mapSearchOrigin } from '../../api/settings';
import { textValue } from '../../ui/format';

const orElse = (v: JsonValue | undefined, fallback: string) =>
  v === undefined || v === null ? fallback : textValue(v);

/** The coordinates go in as received: no rounding, no encoding of our own. */
export function mapAddress(location: JsonObject, origin: string = mapSearchOrigin): string {
  return `${origin}/maps/search/?api=1&query=${textValue(location.latitude)},${textValue(location.longitude)}`;
}

export function locationTitle(location: JsonObject): string {
  return orElse(location.title, 'Field Location');
}

export function locationSubtitle(location: JsonObject): string {
  return `${textValue(location.type)} • ${textValue(location.ref_no)} • ${orElse(location.site_name, 'No site')}`;
}

export function locationPoint(location: JsonObject): string {
  return `${textValue(location.record_date)} • ${textValue(location.latitude)}, ${textValue(location.longitude)}`;
}
