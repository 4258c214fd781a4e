// "Open Map": a record's point on the public map-search page, in the device's map application or
// browser; a failure to open it is said.
import type { MapPoint } from '../../domain/erp/fieldLocations';
import type { LinkOpener } from '../../platform/links';
import { showSnack } from '../../ui/notices';
import { useMounted } from '../../ui/useMounted';
import { mapAddress } from './fieldLocations';

export function useOpenMap(links: LinkOpener): (point: MapPoint) => Promise<void> {
  const mounted = useMounted();
  return async (point) => {
    const opened = await links.openExternal(mapAddress(point));
    if (!opened && mounted()) showSnack('Could not open maps.');
  };
}
