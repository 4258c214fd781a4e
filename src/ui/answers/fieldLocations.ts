// Field locations as the list's rows show them.
import type { FieldLocation, MapPoint } from '../../domain/erp/fieldLocations';
import { textValue } from '../format';
import { orElse } from './read';

export interface FieldLocationRow {
  title: string;
  /** Kind as the backend names it • reference • site. */
  subtitle: string;
  /** Record date • latitude, longitude, as received. */
  point: string;
  /** Where "Open Map" goes; null (no "Open Map") unless both coordinates are numbers on the globe. */
  mapPoint: MapPoint | null;
}

export function locationRow(location: FieldLocation): FieldLocationRow {
  return {
    title: orElse(location.title, 'Field Location'),
    subtitle: `${textValue(location.type)} • ${textValue(location.refNo)} • ${orElse(location.siteName, 'No site')}`,
    point: `${textValue(location.recordDate)} • ${textValue(location.latitude)}, ${textValue(location.longitude)}`,
    mapPoint: location.mapPoint,
  };
}
