// GET "/field-locations": the recent field records filed with GPS coordinates.
import { type JsonObject, type JsonValue, jsonNumber } from '../../api/json';
import { parseDecimal } from '../numbers';
import { readTexts, type Texts } from './texts';
import { fields, type Real, type WireKey } from './wire';

export const fieldLocationsPath = '/field-locations';

/** A GPS-tagged record of any kind; it carries no id of its own. */
export type FieldLocationWire = {
  /** The record's kind as the backend names it. */
  type: string;
  ref_no: string;
  title: string | null;
  site_name: string | null;
  record_date: string;
  latitude: Real;
  longitude: Real;
};

export type FieldLocationsAnswer = {
  locations: FieldLocationWire[];
};

/** A point on the map, in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A location as the list shows it: every value sent, by its camelCase name (`refNo`), as received. */
export type FieldLocation = Texts<WireKey<FieldLocationWire>> & {
  /** Null (nothing to open) unless both coordinates are finite numbers on the globe. */
  mapPoint: MapPoint | null;
};

/** A coordinate sent as a number or a numeric text, when it lies within ±`limit` degrees. */
function degrees(value: JsonValue | undefined, limit: number): number | null {
  const n = typeof value === 'string' ? parseDecimal(value) : jsonNumber(value);
  return n !== null && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The point of two coordinates as received, or null unless both are finite numbers on the globe. */
export function mapPointOf(
  latitudeValue: JsonValue | undefined,
  longitudeValue: JsonValue | undefined,
): MapPoint | null {
  const latitude = degrees(latitudeValue, 90);
  const longitude = degrees(longitudeValue, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

export function readFieldLocation(record: JsonObject): FieldLocation {
  const location = fields<FieldLocationWire>(record);
  return {
    ...readTexts<FieldLocationWire>(record),
    mapPoint: mapPointOf(location.value('latitude'), location.value('longitude')),
  };
}

/** The answer's locations, in order; refused without its `locations` list. */
export function readFieldLocations(answer: JsonObject): FieldLocation[] {
  return fields<FieldLocationsAnswer>(answer).list('locations').map(readFieldLocation);
}
