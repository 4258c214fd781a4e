// The public map-search address of a field location.
import { mapSearchOrigin } from '../../api/settings';
import type { MapPoint } from '../../domain/erp/fieldLocations';

/** The coordinates go in as numbers, so no text from the answer can change the address. */
export function mapAddress({ latitude, longitude }: MapPoint, origin: string = mapSearchOrigin): string {
  return `${origin}/maps/search/?api=1&query=${latitude},${longitude}`;
}
