// The GET "/field-locations" answer as the field locations list shows it.
import { type JsonObject, type JsonValue, jsonNumber } from '../../api/json';
import { parseDecimal } from '../../domain/numbers';
import { textValue } from '../format';
import { orElse, own, recordList } from './read';

/** A point on the map, in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface FieldLocationRow {
  title: string;
  /** Kind as the backend names it • reference • site. */
  subtitle: string;
  /** Record date • latitude, longitude, as received. */
  point: string;
  /** Where "Open Map" goes; null (no "Open Map") unless both coordinates are numbers on the globe. */
  mapPoint: MapPoint | null;
}

/** A coordinate sent as a number or a numeric text, when it lies within ±`limit` degrees. */
function degrees(value: JsonValue | undefined, limit: number): number | null {
  const n = typeof value === 'string' ? parseDecimal(value) : jsonNumber(value);
  return n !== null && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

function mapPointOf(location: JsonObject): MapPoint | null {
  const latitude = degrees(own(location, 'latitude'), 90);
  const longitude = degrees(own(location, 'longitude'), 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function locationRow(location: JsonObject): FieldLocationRow {
  const latitude = textValue(own(location, 'latitude'));
  const longitude = textValue(own(location, 'longitude'));
  return {
    title: orElse(own(location, 'title'), 'Field Location'),
    subtitle: `${textValue(own(location, 'type'))} • ${textValue(own(location, 'ref_no'))} • ${orElse(own(location, 'site_name'), 'No site')}`,
    point: `${textValue(own(location, 'record_date'))} • ${latitude}, ${longitude}`,
    mapPoint: mapPointOf(location),
  };
}

/** The rows of the answer's `locations` list, in order; refused without that list. */
export function readFieldLocations(answer: JsonObject): FieldLocationRow[] {
  return recordList(answer, 'locations').map(locationRow);
}
